import L from 'leaflet';

// The rotation plugin extends the library through the global `L`; the bundled module sets none.
(globalThis as { L?: typeof L }).L ??= L;
