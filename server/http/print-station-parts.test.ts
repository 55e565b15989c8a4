/*
 * Checks how a batch of posters is split into PDFs and how each PDF is named. The limit per PDF is
 * also compared with the one the running server publishes in its OpenAPI document, so the two
 * cannot drift apart unnoticed.
 */
import { describe, expect, it } from 'vitest';
import { startTestServer } from '../testing/test-server';
import { MOST_POSTERS_PER_PDF, partName, printParts } from '../print-station/print-parts.js';

interface OpenApi {
  paths: Record<
    string,
    {
      post?: {
        requestBody: {
          content: Record<
            string,
            { schema: { properties: Record<string, { maxItems?: number }> } }
          >;
        };
      };
    }
  >;
}

/**
 * Distinct numbers from 0 up, so that a poster lost, repeated or moved shows when the parts are
 * joined again.
 */
const posters = (count: number) => Array.from({ length: count }, (_, index) => index);

describe("the print station's PDFs of a batch", () => {
  it.each([
    [0, []],
    [1, [1]],
    [100, [100]],
    [101, [100, 1]],
    [150, [100, 50]],
    [300, [100, 100, 100]],
  ])('cuts %i posters into PDFs of %j', (count, sizes) => {
    const parts = printParts(posters(count));
    expect(parts.map((part) => part.length)).toEqual(sizes);
    expect(parts.flat()).toEqual(posters(count));
  });

  it('puts in a PDF as many posters as the server takes in one', async () => {
    const server = await startTestServer();
    try {
      const document = (
        await server.app.inject({ method: 'GET', url: '/api/openapi.json' })
      ).json<OpenApi>();
      // A renamed path leaves this undefined, and the comparison below then fails instead of
      // passing unchecked.
      const print = document.paths['/api/v3/stores/{publicId}/print_station/print.pdf']?.post;
      const ids = print?.requestBody.content['application/json'].schema.properties['ids'];
      expect(ids?.maxItems).toBe(MOST_POSTERS_PER_PDF);
    } finally {
      await server.app.close();
    }
  });

  // The index counts from 0 and the name from 1: index 2 of 3 is "3 de 3". A lone part gets no
  // number.
  it.each([
    [0, 1, 'o PDF'],
    [0, 2, 'o PDF 1 de 2'],
    [2, 3, 'o PDF 3 de 3'],
  ])('names part %i of %i "%s"', (index, count, name) => {
    expect(partName(index, count)).toBe(name);
  });
});
