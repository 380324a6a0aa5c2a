import { Spinner } from '../common/Spinner';
import { ScreenAppBar } from '../home/ScreenAppBar';
import './form-fallback.css';

/**
 * What a form shows for the moment its code is still arriving. Plain, so the add button and a
 * card's Edit push a frame that draws at once, before any of the theme has loaded.
 */
export function FormFallback({ title }: { title: string }) {
  return (
    <div className="form-fallback">
      <ScreenAppBar title={title} />
      <main className="form-fallback-body">
        <Spinner label="Loading" />
      </main>
    </div>
  );
}
