/** A package's materials (filled in with the package content). */
export function PackageVideoScreen(_props: Record<string, unknown> = {}) {
  return (
    <div className="ion-page" data-screen="PackageVideoScreen">
      PackageVideoScreen
    </div>
  );
}
