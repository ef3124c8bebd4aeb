/** A package's detail page from the home grid (filled in with the package content). */
export function PackageFreeDetailPage(_props: Record<string, unknown> = {}) {
  return (
    <div className="ion-page" data-screen="PackageFreeDetailPage">
      PackageFreeDetailPage
    </div>
  );
}
