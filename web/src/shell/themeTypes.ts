// The app's own palette colours (musical meaning: silent beats, set grid, subdivision markers).
import '@mui/material/styles';

export interface SubdivisionMarkerColours {
  quarter: string;
  eighth: string;
  sixteenth: string;
  triplet: string;
  fivelet: string;
}

declare module '@mui/material/styles' {
  interface Palette {
    silentNote: string;
    setGridNumberCircle: string;
    setGridItemHighlight: string;
    subdivisionMarkers: SubdivisionMarkerColours;
  }
  interface PaletteOptions {
    silentNote?: string;
    setGridNumberCircle?: string;
    setGridItemHighlight?: string;
    subdivisionMarkers?: SubdivisionMarkerColours;
  }
}
