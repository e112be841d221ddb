// Build-time settings of the engine. The samples are served from the app's own origin unless a
// build names another folder.
export const SAMPLE_BASE: string = import.meta.env.VITE_SAMPLE_BASE ?? '/samples/';
