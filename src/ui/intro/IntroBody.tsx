import { Heading } from '../common/Heading';
import { PlainIcon } from '../common/icons';
import { MenuButton } from '../common/MenuButton';
import { introImport } from '../files/file-actions';
import { openDrawer } from '../home/drawer-state';
import { openScanner } from '../scanner/open-scanner';
import { openCreateNew } from '../screens';
import type { IntroPageProps } from './IntroPage';
import './intro.css';

/**
 * The welcome page while no timetable is open: four ways to get one. Plain elements and static
 * CSS (intro.css, in the start's stylesheet); index.html holds the same markup, which the page
 * paints before the app's code has come (src/boot.js).
 */
export function IntroBody({ switchController }: IntroPageProps) {
  return (
    <div className="intro">
      <div className="intro-column">
        <Heading />
        <MenuButton
          title="Create"
          subtitle="Create new timetable with a chosen name."
          icon={<PlainIcon name="createNewFolder" />}
          action={() => openCreateNew(switchController)}
        />
        <MenuButton
          title="Open timetable"
          subtitle="Open existing timetable from the app drawer."
          icon={<PlainIcon name="menuOpen" />}
          action={openDrawer}
        />
        <MenuButton
          title="Scan to get"
          subtitle="Scan QR-Code to extract timetable from your classmate."
          icon={<PlainIcon name="qrCodeScanner" />}
          action={() => openScanner(switchController)}
        />
        <MenuButton
          title="Import"
          subtitle="Import timetable from a .tamsel file."
          icon={<PlainIcon name="download" />}
          action={() => void introImport(switchController).catch(() => {})}
        />
      </div>
    </div>
  );
}
