export * from './geodesy.js';
export * from './polyline.js';
export * from './parseCsv.js';
export * from './dataFiles.js';
