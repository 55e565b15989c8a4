/** An answer that carries its resource, or its list of resources, in `data`. */
export interface Wrapped<Content> {
  data: Content;
}
