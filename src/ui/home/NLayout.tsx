import { Heading } from '../common';

/** Placeholder until the home layout lands. */
export function NLayout() {
  return <Heading />;
}
