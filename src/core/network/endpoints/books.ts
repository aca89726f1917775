// The public books catalogue (an outside service on an address setting of its own): details by
// ISBN and cover pictures. Only a checked ISBN is ever put into the query.
export const BOOKS_API_PATH = '/api/books';

/** The look-up of one ISBN: `bibkeys`, `format` and `jscmd` built as URL parameters. */
export function bookLookupUrl(root: string, isbn: string): string {
  const query = new URLSearchParams({ bibkeys: 'ISBN:' + isbn, format: 'json', jscmd: 'data' });
  return root.replace(/\/+$/, '') + BOOKS_API_PATH + '?' + query.toString();
}

/** The key of the book's entry in the answer. */
export const bookEntryKey = (isbn: string): string => 'ISBN:' + isbn;
