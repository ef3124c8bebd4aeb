/** The sign-in and registration screen (its forms come with the authentication flows). */
export function AuthScreen() {
  return (
    <div className="ion-page" data-screen="AuthScreen">
      AuthScreen
    </div>
  );
}
