// Path parameters shared by several routes.
import { Type } from 'typebox';
import { Id, Uuid } from '../../contract/wire/identifiers';

export const StoreParams = Type.Object({
  publicId: { ...Id, description: 'O `public_id` da loja.' },
});

export const SectorParams = Type.Object({
  ...StoreParams.properties,
  sectorId: { ...Id, description: 'O `id` do setor, na loja.' },
});

/** An impression addressed by its id alone, as its picture is. */
export const ImpressionIdParams = Type.Object({
  impressionId: { ...Uuid, description: 'O `id` do cartaz (um UUID).' },
});

export const ImpressionParams = Type.Object({
  ...StoreParams.properties,
  ...ImpressionIdParams.properties,
});
