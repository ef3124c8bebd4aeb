/** The FAQ (filled in with the profile screens). */
export function FAQSScreen(_props: Record<string, unknown> = {}) {
  return (
    <div className="ion-page" data-screen="FAQSScreen">
      FAQSScreen
    </div>
  );
}
