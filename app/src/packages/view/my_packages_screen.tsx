/** The signed-in user's packages (filled in with the catalogue). */
export function MyPackageScreen(_props: Record<string, unknown> = {}) {
  return (
    <div className="ion-page" data-screen="MyPackageScreen">
      MyPackageScreen
    </div>
  );
}
