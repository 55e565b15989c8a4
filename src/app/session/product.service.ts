import { HttpClient, HttpContext } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { catchError, defer, map, type Observable, of, ReplaySubject, throwError } from 'rxjs';
import { WITH_STORE_PUBLIC_ID } from './credentials.interceptor';
import { handleError } from './failure';
import { isJsonObject } from './models/decoding';
import type { Identifier, JsonValue } from './models/json';
import type { ProductRecord } from './models/product';
import { pathSegment } from './path-segment';
import { SessionState } from './session-state';

/** The lookup answer, undecoded: `data` is the product when the code is registered. */
export interface ProductLookupAnswer {
  data?: { id?: Identifier; attributes?: ProductRecord } | null;
}

/** The poster server's client for a store's products; the credentials interceptor adds the headers. */
@Injectable({ providedIn: 'root' })
export class ProductService {
  private readonly http = inject(HttpClient);
  private readonly session = inject(SessionState);
  private readonly productRoute = 'products/';

  /**
   * Starts on subscribe; an unknown code is a success without `data`. Without a code (an emptied
   * field, a QR code without one) there is nothing to find, and the address would lack its last
   * part: the answer is an unknown code's, given without asking the server.
   */
  getProduct(
    storePublicId: Identifier,
    code: JsonValue | undefined,
  ): Observable<ProductLookupAnswer> {
    if (code === undefined || code === null || code === '') return of({});
    return defer(() =>
      this.http.get<JsonValue>(this.productsUrl(storePublicId) + pathSegment(code), {
        context: this.withStore(),
      }),
    ).pipe(
      // An empty answer body reads as null: that, too, is a code the server does not know.
      map((body) => (isJsonObject(body) ? (body as ProductLookupAnswer) : {})),
      catchError((error: unknown) => throwError(() => handleError(error))),
    );
  }

  /**
   * Sends the product at once, as it is now. The outcome is replayed to whoever subscribes,
   * even later: one emission and completion on success, a Failure on refusal. Nobody has to.
   */
  newProduct(storePublicId: Identifier, record: ProductRecord): Observable<void> {
    return this.send(() =>
      this.http.post(
        this.productsUrl(storePublicId),
        this.serializeData(record),
        this.writeOptions(),
      ),
    );
  }

  /** Sends the change at once to the record's own address, ending in its `ean`; as `newProduct`. */
  editProduct(storePublicId: Identifier, record: ProductRecord): Observable<void> {
    return this.send(() =>
      this.http.patch(
        this.productsUrl(storePublicId) + pathSegment(record.ean),
        this.serializeData(record),
        this.writeOptions(),
      ),
    );
  }

  /** The product body: the record with every field it holds now, under `product`. */
  serializeData(record: ProductRecord): string {
    return JSON.stringify({ product: record });
  }

  // Subscribed here, at the call: the request and its body are built and sent right now.
  private send(request: () => Observable<unknown>): Observable<void> {
    const outcome = new ReplaySubject<void>(1);
    defer(request).subscribe({
      next: () => outcome.next(),
      error: (error: unknown) => outcome.error(handleError(error)),
      complete: () => outcome.complete(),
    });
    return outcome.asObservable();
  }

  private productsUrl(storePublicId: Identifier): string {
    return this.session.getApiV3Url(`stores/${pathSegment(storePublicId)}/${this.productRoute}`);
  }

  // The answer to a write is dropped, so it is read as text: any body counts as success.
  private writeOptions() {
    return { context: this.withStore(), responseType: 'text' as const };
  }

  // Every request of this client names the session's store in a header too.
  private withStore(): HttpContext {
    return new HttpContext().set(WITH_STORE_PUBLIC_ID, true);
  }
}
