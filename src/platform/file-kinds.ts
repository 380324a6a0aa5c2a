/**
 * The kinds of file the app takes in, by extension and by type: the file chooser's filter and
 * the share target's list (the web manifest is built from it). The content decides what a file
 * is; these only keep it from being hidden or refused on its way in.
 */
export const INCOMING_FILE_KINDS = [
  '.tamsel',
  '.json',
  '.txt',
  '.ics',
  'application/octet-stream',
  'application/json',
  'text/plain',
  'text/calendar',
] as const;

/**
 * The largest file taken in, picked or shared; a bigger one is refused before it is read. A
 * timetable is well under 1 MB; a portal's calendar of a whole faculty (100,000 lectures) is
 * about 16 MB.
 */
export const MAX_INCOMING_BYTES = 20 * 1024 * 1024;
