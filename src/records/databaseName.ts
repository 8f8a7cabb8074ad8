/** The records' SQLite file. A module of its own so the first chunk can start opening it without the records layer. */
export const DB_NAME = 'nivora.db';
