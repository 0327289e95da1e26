/** Folder at the root of the origin private file system under which all of the app's files live. */
export const OPFS_BASE_FOLDER = 'dataDirectory';
