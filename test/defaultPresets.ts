// The built-in timer presets as they are stored, written out by hand so a test notices when the
// app's own defaults drift.
export const STORED_DEFAULT_PRESETS = [
  { id: 'small', label: '小豆', minutes: 3 },
  { id: 'large', label: '大豆', minutes: 5 },
  { id: 'm10', label: '10分', minutes: 10 },
  { id: 'm30', label: '30分', minutes: 30 },
  { id: 'm60', label: '60分', minutes: 60 },
  { id: 'm90', label: '90分', minutes: 90 },
];
