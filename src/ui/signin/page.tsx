// The frame of every sign-in screen: the moving backdrop, a scroll area that closes the keyboard when
// dragged, the logo header (its titles make way while the keyboard is up) and the card that enters on
// the screen's clock.
import type { ReactNode, Ref } from 'react';
import { dismissKeyboard, type EnterProps } from './enter';
import { useKeyboardVisible } from './keyboard';
import { SigninLogo } from './logo';
import './signin.css';

export interface SigninPageProps {
  backdrop: ReactNode;
  /** The logo's size; `keyboardHeight` while the keyboard is up. */
  logo: { height: number; keyboardHeight: number; width: number; pulse?: boolean };
  title: ReactNode;
  subtitle: string;
  /** 'rise': the header drops into place; 'fade': it only fades in. Either over `enterMs`. */
  headerEntrance: 'rise' | 'fade';
  enterMs: number;
  /** The card's entrance while the screen is entering (see useEntrance). */
  cardEnter: EnterProps;
  /** The card itself, e.g. for the shake on a failure. */
  cardRef?: Ref<HTMLDivElement>;
  /** Drawn over the whole page, e.g. a confirmation. */
  overlay?: ReactNode;
  children: ReactNode;
}

export function SigninPage({
  backdrop,
  logo,
  title,
  subtitle,
  headerEntrance,
  enterMs,
  cardEnter,
  cardRef,
  overlay,
  children,
}: SigninPageProps) {
  const keyboard = useKeyboardVisible();
  return (
    <div className="signin-root">
      {backdrop}
      <div className="signin-scroll" onTouchMove={dismissKeyboard}>
        <div className="signin-column">
          <header
            className={`signin-header ${headerEntrance === 'rise' ? 'signin-header-enter' : 'signin-header-fade'}`}
            style={{ ['--signin-header-ms' as string]: `${enterMs}ms` }}
          >
            <SigninLogo
              height={keyboard ? logo.keyboardHeight : logo.height}
              width={logo.width}
              pulse={logo.pulse}
            />
            {!keyboard && (
              <>
                <h1 className="signin-title-big">{title}</h1>
                <p className="signin-subtitle-light">{subtitle}</p>
              </>
            )}
          </header>
          <div {...cardEnter}>
            <div className="signin-card" ref={cardRef} data-screen-title>
              {children}
            </div>
          </div>
        </div>
      </div>
      {overlay}
    </div>
  );
}
