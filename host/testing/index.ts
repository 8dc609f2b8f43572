export { Answerable, flush } from './answerable';
export { fakeImage, pathOf, ScriptedDialog, ScriptedPost, ScriptedUpload } from './exchanges';
export { ScriptedHost, type AutoReply, type AutoUploadReply, type Navigation, type NavigationKind, type Toast } from './scriptedHost';
