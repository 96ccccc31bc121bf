/** The sign-in screen; its form comes with the sign-in work. */
export function LoginPage() {
  return (
    <main className="login-page">
      <h1>Vialmo</h1>
    </main>
  );
}
