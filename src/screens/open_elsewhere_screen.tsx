import './open_elsewhere_screen.css';

/** Shown instead of the app when another tab of this origin already holds its data. */
export function OpenElsewhereScreen({ message }: { message: string }) {
  return (
    <main className="open-elsewhere">
      <img src="/assets/logo_ludrak.png" alt="" width={96} height={96} />
      <h1>Ludrak</h1>
      <p role="alert">{message}</p>
    </main>
  );
}
