// Who the app is: shown on the login screen and compared with the backend's version.
export const identity = {
  displayName: 'Quenvo',
  versionName: '2.3.1',
  versionCode: 231,
  entryPage: 'pages/home',
} as const;

/** Milliseconds after which a network operation ends without a reply. */
export const timeouts = {
  request: 60000,
  connect: 60000,
  upload: 60000,
  download: 60000,
} as const;
