/** A package's detail page from My Packages (filled in with the package content). */
export function PackagePaidDetailPage(_props: Record<string, unknown> = {}) {
  return (
    <div className="ion-page" data-screen="PackagePaidDetailPage">
      PackagePaidDetailPage
    </div>
  );
}
