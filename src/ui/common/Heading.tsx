import { LOGO_URL } from './logo';

/**
 * The logo heading of the intro page, from plain elements and static CSS (intro.css): the page
 * paints before the app's code, as a copy in index.html, and must not change when the app comes.
 */
export function Heading() {
  return (
    <div className="heading">
      <div className="heading-logo">
        {/* Lazy: the page's hidden copy of the intro fetches nothing while a timetable is shown. */}
        <img src={LOGO_URL} alt="Tamsel logo" draggable={false} loading="lazy" />
      </div>
      <h1 className="heading-name">Tamsel</h1>
      <p className="heading-tagline">a personalized lecture timetable</p>
    </div>
  );
}
