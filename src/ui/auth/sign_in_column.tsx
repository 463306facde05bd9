import type { ReactNode } from 'react';
import { LogoTeyo } from '../shared/logos/logo_teyo';
import './sign_in_light.css';

/** The sign-in pages' content: a column centred on the screen that scrolls when the keyboard is up. */
export function SignInColumn({ children, px = 3 }: { children: ReactNode; px?: number }) {
  // Plain elements with fixed rules: the first view draws before the component library is in.
  return (
    <div className="tvl-scroll">
      <section
        className="tvl-column"
        style={px === 3 ? undefined : { paddingLeft: px * 8, paddingRight: px * 8 }}
      >
        <div className="tvl-logo">
          <LogoTeyo height={56} />
        </div>
        {children}
      </section>
    </div>
  );
}
