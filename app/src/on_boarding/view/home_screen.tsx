/** The home screen (its grid and drawer come with the catalogue). */
export function HomeScreen() {
  return (
    <div className="ion-page" data-screen="HomeScreen">
      HomeScreen
    </div>
  );
}
