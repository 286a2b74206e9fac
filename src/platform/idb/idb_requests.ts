/** Promise forms of IndexedDB's event-based requests and transactions. */

/** Resolves with the request's result, rejects with its error. */
export function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * Resolves when the transaction completes; rejects when it fails or aborts, with the transaction's error
 * or, for an abort without one, the error that `aborted` makes.
 */
export function finished(
  transaction: IDBTransaction,
  aborted: () => Error = () => new Error('The transaction was aborted'),
): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error ?? aborted());
  });
}
