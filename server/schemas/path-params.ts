// Path parameters shared by several routes.
import { Type } from 'typebox';
import { Id, Uuid } from '../../contract/wire/identifiers';

export const StoreParams = Type.Object({ publicId: Id });

export const SectorParams = Type.Object({ ...StoreParams.properties, sectorId: Id });

/** An impression addressed by its id alone, as its picture is. */
export const ImpressionIdParams = Type.Object({ impressionId: Uuid });

export const ImpressionParams = Type.Object({
  ...StoreParams.properties,
  ...ImpressionIdParams.properties,
});
