/**
 * The application's SQLite file. Here, beside the worker, so the first chunk can start opening it
 * without the records layer (which takes its name from here).
 */
export const DB_NAME = 'nivora.db';
