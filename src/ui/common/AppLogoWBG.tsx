import { LOGO_URL } from './logo';

export interface AppLogoWBGProps {
  width: number;
  height: number;
  /** Inner margin on all four sides. */
  margin: number;
}

/** The app logo, scaled to fit inside the box without cropping. */
export function AppLogoWBG({ width, height, margin }: AppLogoWBGProps) {
  return (
    <div style={{ width, height, padding: margin, boxSizing: 'border-box', flexShrink: 0 }}>
      <img
        src={LOGO_URL}
        alt="Tamsel logo"
        draggable={false}
        style={{ display: 'block', width: '100%', height: '100%', objectFit: 'contain' }}
      />
    </div>
  );
}
