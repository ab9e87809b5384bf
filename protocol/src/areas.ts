/**
 * How an area text reads: stored as the full area ("province-city district", the city and district run
 * together) and shown with its first "-" removed; a multi-point order stores its places joined by ",".
 */
export const areaShown = (fullArea: string): string => fullArea.replace('-', '');

/** The first of several places joined by ",", as shown. */
export const firstPlaceShown = (places: string): string => areaShown(places.split(',')[0] ?? '');
