import { PlainIcon } from '../common/icons';
import { Navigation } from '../navigation/navigation';
import '../common/plain.css';
import './home.css';

/** A pushed screen's app bar: the back arrow and the screen's title, like the home screen's bar. */
export function ScreenAppBar({ title }: { title: string }) {
  return (
    <header className="shell-bar">
      <button
        type="button"
        className="plain-btn icon-btn"
        aria-label="Back"
        onClick={() => Navigation.back()}
      >
        <PlainIcon name="arrowBack" />
      </button>
      <h1 className="shell-title screen-title">{title}</h1>
    </header>
  );
}
