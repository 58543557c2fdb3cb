// The members of the web platform no first screen uses (the position and its city, the geocoder),
// in a file of their own that index.ts fetches once the first screen is drawn.
export { createWebGeocoder } from './geocoder'
export { createWebLocation } from './location'
