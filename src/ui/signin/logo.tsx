import './signin.css';

/** The app logo on its small white card; `pulse` makes the glow breathe with the backdrop's clock. */
export function SigninLogo({
  height,
  width,
  pulse = false,
}: {
  height: number;
  width: number;
  pulse?: boolean;
}) {
  return (
    <div className={`signin-logo-card${pulse ? ' pulse' : ''}`}>
      <img src="assets/images/logo.png" alt="Kavora" style={{ height, width }} />
    </div>
  );
}
