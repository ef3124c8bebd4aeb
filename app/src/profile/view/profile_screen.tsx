/** The profile (filled in with the profile screens). */
export function ProfileScreen(_props: Record<string, unknown> = {}) {
  return (
    <div className="ion-page" data-screen="ProfileScreen">
      ProfileScreen
    </div>
  );
}
