/**
 * What one driver may keep in the file store, checked by the server on every upload in both backends.
 * Files are counted as well as bytes: many tiny files cost disk blocks and index rows that bytes alone do not show.
 * A driver's real need is a few identity photos plus up to four photos for each of at most 50 cars.
 */
export const DRIVER_FILE_BYTES_MAX = 100 * 1024 * 1024;
export const DRIVER_FILE_COUNT_MAX = 300;
