/** The maker's contact channels (filled in with the profile screens). */
export function ContactScreen(_props: Record<string, unknown> = {}) {
  return (
    <div className="ion-page" data-screen="ContactScreen">
      ContactScreen
    </div>
  );
}
