/**
 * What Chrome for Android lets the Web Share API send: a file must have both an extension and a
 * type on these lists, or `canShare` answers false and `share` refuses it. Written out from
 * Chromium's share service so tests can play that browser on a desktop.
 */
export const CHROME_ANDROID_SHARE = {
  extensions: [
    '.avif',
    '.bmp',
    '.css',
    '.csv',
    '.ehtml',
    '.flac',
    '.gif',
    '.htm',
    '.html',
    '.ico',
    '.jfif',
    '.jpeg',
    '.jpg',
    '.json',
    '.m4a',
    '.m4v',
    '.mp3',
    '.mp4',
    '.mpeg',
    '.mpg',
    '.oga',
    '.ogg',
    '.ogm',
    '.ogv',
    '.opus',
    '.pdf',
    '.pjp',
    '.pjpeg',
    '.png',
    '.shtm',
    '.shtml',
    '.svg',
    '.svgz',
    '.text',
    '.tif',
    '.tiff',
    '.txt',
    '.wav',
    '.weba',
    '.webm',
    '.webp',
    '.xbm',
  ],
  mimeTypes: [
    'application/json',
    'application/pdf',
    'audio/flac',
    'audio/mp3',
    'audio/mpeg',
    'audio/ogg',
    'audio/wav',
    'audio/webm',
    'audio/x-m4a',
    'image/avif',
    'image/bmp',
    'image/gif',
    'image/jpeg',
    'image/png',
    'image/svg+xml',
    'image/tiff',
    'image/webp',
    'image/x-icon',
    'image/x-ms-bmp',
    'image/x-xbitmap',
    'text/comma-separated-values',
    'text/css',
    'text/csv',
    'text/html',
    'text/plain',
    'text/x-csv',
    'video/mp4',
    'video/mpeg',
    'video/ogg',
    'video/webm',
  ],
} as const;

export type ShareLists = { extensions: readonly string[]; mimeTypes: readonly string[] };

/**
 * `navigator.canShare` as that browser answers it. Self-contained, so an end-to-end test can
 * hand it to `addInitScript` with the lists as its argument.
 */
export function canShareOnChromeAndroid(lists: ShareLists, data?: ShareData): boolean {
  const files = data?.files ?? [];
  return files.every((file) => {
    const name = file.name.toLowerCase();
    const dot = name.lastIndexOf('.');
    const extension = dot >= 0 ? name.slice(dot) : '';
    return lists.extensions.includes(extension) && lists.mimeTypes.includes(file.type.toLowerCase());
  });
}
