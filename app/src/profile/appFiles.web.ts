import type * as Native from './appFiles';

// A browser gives the app no directories of its own: its pictures are object addresses of the session.

export const appDirectories: typeof Native.appDirectories = () => [];
export const deleteFiles: typeof Native.deleteFiles = async () => {};
