// Who the app is: its version, shown on the login screen and compared with the backend's,
// and the page it opens with. Its display name is `common`'s `appName`.
export const identity = {
  versionName: '2.3.1',
  entryPage: 'pages/home',
} as const;

/** Milliseconds after which a network operation ends without a reply. */
export const timeouts = {
  request: 60000,
  upload: 60000,
} as const;
