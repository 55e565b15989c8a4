/*
 * Stores poster layouts and papers, and reads them back by company, by sector or singly. The
 * private builders hold the joins and the column lists; the public readers add their conditions
 * and order, and nothing is sent until they execute the query. What a sector sees depends on link
 * rows, written by `offerLayouts` and `offerPapers`, and on the record not being disabled. Lookups
 * by id or snapshot key apply neither condition, so they also find disabled records and those of
 * other companies.
 */
import type { Kysely } from 'kysely';
import type { Tables } from './tables';

/**
 * A layout flattened with its template and the template's kind. All three tables have a `name`, so
 * the last two appear as `teplate_name` and `type_template`. The `display_` flags are numbers, 1
 * or 0 as `insertLayout` writes them.
 */
export interface LayoutRow {
  id: number;
  name: string;
  description: string;
  orientation: 'portrait' | 'landscape';
  teplate_id: number;
  teplate_name: string;
  template_key: string;
  type_template_id: number;
  type_template: string;
  display_heading_img: number;
  display_splash_img: number;
  display_footer_img: number;
  display_price_background_img: number;
  snapshot_key: string;
  disabled_at: string | null;
}

/**
 * Color, weight and side come from the paper type, so papers of one type share them.
 */
export interface PaperRow {
  id: number;
  description: string;
  name: string;
  width_mm: number;
  height_mm: number;
  paper_type_id: number;
  color: string;
  weight_gr: number;
  side: string;
  disabled_at: string | null;
}

export interface NewLayout {
  companyId: number;
  teplateId: number;
  name: string;
  description: string;
  orientation: 'portrait' | 'landscape';
  /**
   * Booleans here, numbers in the table and in LayoutRow.
   */
  displays: { heading: boolean; splash: boolean; footer: boolean; priceBackground: boolean };
  snapshotKey: string;
}

/**
 * Names no company: the paper belongs to the one that owns its paper type.
 */
export interface NewPaper {
  paperTypeId: number;
  description: string;
  name: string;
  widthMm: number;
  heightMm: number;
}

/** Poster layouts with their templates, and papers with their paper types. */
export class Catalog {
  constructor(private readonly db: Kysely<Tables>) {}

  /**
   * Returns a query not yet run, for the readers to narrow. Its columns must cover LayoutRow, or
   * the methods that promise that type stop compiling. The inner joins leave out a layout whose
   * template or kind is missing.
   */
  private layouts() {
    return this.db
      .selectFrom('layouts as l')
      .innerJoin('teplates as t', 't.id', 'l.teplate_id')
      .innerJoin('type_templates as k', 'k.id', 't.type_template_id')
      .select([
        'l.id',
        'l.name',
        'l.description',
        'l.orientation',
        'l.teplate_id',
        't.name as teplate_name',
        't.template_key',
        't.type_template_id',
        'k.name as type_template',
        'l.display_heading_img',
        'l.display_splash_img',
        'l.display_footer_img',
        'l.display_price_background_img',
        'l.snapshot_key',
        'l.disabled_at',
      ]);
  }

  /**
   * Disabling a layout leaves its link rows alone, so clearing `disabled_at` brings it back to the
   * sectors that had it.
   */
  private layoutsOffered(sectorId: number) {
    return this.layouts()
      .innerJoin('sector_layouts as sl', 'sl.layout_id', 'l.id')
      .where('sl.sector_id', '=', sectorId)
      .where('l.disabled_at', 'is', null);
  }

  /**
   * The counterpart of `layouts` for papers. `pt.company_id` is not selected, but the join lets
   * the company readers filter by it.
   */
  private papers() {
    return this.db
      .selectFrom('papers as p')
      .innerJoin('paper_types as pt', 'pt.id', 'p.paper_type_id')
      .select([
        'p.id',
        'p.description',
        'p.name',
        'p.width_mm',
        'p.height_mm',
        'p.paper_type_id',
        'pt.color',
        'pt.weight_gr',
        'pt.side',
        'p.disabled_at',
      ]);
  }

  /**
   * Checks the link and the paper's own `disabled_at`, as `layoutsOffered` does for layouts.
   */
  private papersOffered(sectorId: number) {
    return this.papers()
      .innerJoin('sector_papers as sp', 'sp.paper_id', 'p.id')
      .where('sp.sector_id', '=', sectorId)
      .where('p.disabled_at', 'is', null);
  }

  /** The id of a template kind, registering the kind the first time it is named. */
  async typeTemplateId(name: string): Promise<number> {
    // A name already registered returns here without a write, so seeding several templates of one
    // kind reuses a single id.
    const found = await this.db
      .selectFrom('type_templates')
      .select('id')
      .where('name', '=', name)
      .executeTakeFirst();
    if (found) return found.id;
    const { id } = await this.db
      .insertInto('type_templates')
      .values({ name })
      .returning('id')
      .executeTakeFirstOrThrow();
    return id;
  }

  /**
   * Adds a row without looking for one with the same key and kind; `Administration.teplateId` is
   * the lookup for that.
   */
  async insertTeplate(name: string, templateKey: string, typeTemplateId: number): Promise<number> {
    const { id } = await this.db
      .insertInto('teplates')
      .values({ name, template_key: templateKey, type_template_id: typeTemplateId })
      .returning('id')
      .executeTakeFirstOrThrow();
    return id;
  }

  async insertLayout(layout: NewLayout): Promise<number> {
    // `Number` turns each flag into 1 or 0, because SQLite has no boolean type of its own.
    const { displays } = layout;
    const { id } = await this.db
      .insertInto('layouts')
      .values({
        company_id: layout.companyId,
        teplate_id: layout.teplateId,
        name: layout.name,
        description: layout.description,
        orientation: layout.orientation,
        display_heading_img: Number(displays.heading),
        display_splash_img: Number(displays.splash),
        display_footer_img: Number(displays.footer),
        display_price_background_img: Number(displays.priceBackground),
        snapshot_key: layout.snapshotKey,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return id;
  }

  /**
   * The id returned is what NewPaper takes as `paperTypeId`, so the type has to be inserted before
   * its papers.
   */
  async insertPaperType(
    companyId: number,
    color: string,
    weightGr: number,
    side: string,
  ): Promise<number> {
    const { id } = await this.db
      .insertInto('paper_types')
      .values({ company_id: companyId, color, weight_gr: weightGr, side })
      .returning('id')
      .executeTakeFirstOrThrow();
    return id;
  }

  async insertPaper(paper: NewPaper): Promise<number> {
    const { id } = await this.db
      .insertInto('papers')
      .values({
        paper_type_id: paper.paperTypeId,
        description: paper.description,
        name: paper.name,
        width_mm: paper.widthMm,
        height_mm: paper.heightMm,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return id;
  }

  /**
   * Adds to what the sector has and withdraws nothing. A pair that conflicts with an existing one
   * is skipped, so the same offer can be repeated.
   */
  async offerLayouts(sectorId: number, layoutIds: readonly number[]): Promise<void> {
    // An INSERT needs at least one row of values.
    if (layoutIds.length === 0) return;
    await this.db
      .insertInto('sector_layouts')
      .values(layoutIds.map((layoutId) => ({ sector_id: sectorId, layout_id: layoutId })))
      .onConflict((conflict) => conflict.doNothing())
      .execute();
  }

  async offerPapers(sectorId: number, paperIds: readonly number[]): Promise<void> {
    // Same guard as in `offerLayouts`, for the same reason.
    if (paperIds.length === 0) return;
    await this.db
      .insertInto('sector_papers')
      .values(paperIds.map((paperId) => ({ sector_id: sectorId, paper_id: paperId })))
      .onConflict((conflict) => conflict.doNothing())
      .execute();
  }

  /**
   * Leaves disabled layouts out, unlike `everyLayoutOf`, and does not look at what the sectors are
   * offered.
   */
  layoutsOfCompany(companyId: number): Promise<LayoutRow[]> {
    return this.layouts()
      .where('l.company_id', '=', companyId)
      .where('l.disabled_at', 'is', null)
      .orderBy('l.id')
      .execute();
  }

  /** The company's layouts, disabled ones included, for its administrator. */
  everyLayoutOf(companyId: number): Promise<LayoutRow[]> {
    return this.layouts().where('l.company_id', '=', companyId).orderBy('l.id').execute();
  }

  layoutsOfSector(sectorId: number): Promise<LayoutRow[]> {
    return this.layoutsOffered(sectorId).orderBy('l.id').execute();
  }

  /**
   * Undefined covers three cases alike: no such layout, one not offered to this sector, and one
   * that is disabled. A caller given an id from a client can therefore use this single call to see
   * whether the sector may use it.
   */
  layoutOfSector(sectorId: number, layoutId: number): Promise<LayoutRow | undefined> {
    return this.layoutsOffered(sectorId).where('l.id', '=', layoutId).executeTakeFirst();
  }

  /**
   * Still finds a layout after it is disabled or withdrawn from a sector, so the result does not
   * show that a sector may use it.
   */
  layoutById(id: number): Promise<LayoutRow | undefined> {
    return this.layouts().where('l.id', '=', id).executeTakeFirst();
  }

  layoutBySnapshotKey(key: string): Promise<LayoutRow | undefined> {
    return this.layouts().where('l.snapshot_key', '=', key).executeTakeFirst();
  }

  /**
   * The company is tested on the paper type, the disabling on the paper itself.
   */
  papersOfCompany(companyId: number): Promise<PaperRow[]> {
    return this.papers()
      .where('pt.company_id', '=', companyId)
      .where('p.disabled_at', 'is', null)
      .orderBy('p.id')
      .execute();
  }

  /** The company's papers, disabled ones included, for its administrator. */
  everyPaperOf(companyId: number): Promise<PaperRow[]> {
    return this.papers().where('pt.company_id', '=', companyId).orderBy('p.id').execute();
  }

  papersOfSector(sectorId: number): Promise<PaperRow[]> {
    return this.papersOffered(sectorId).orderBy('p.id').execute();
  }

  /**
   * Gives undefined in the same three cases as `layoutOfSector`.
   */
  paperOfSector(sectorId: number, paperId: number): Promise<PaperRow | undefined> {
    return this.papersOffered(sectorId).where('p.id', '=', paperId).executeTakeFirst();
  }

  /**
   * Ignores sector and `disabled_at`, like `layoutById`.
   */
  paperById(id: number): Promise<PaperRow | undefined> {
    return this.papers().where('p.id', '=', id).executeTakeFirst();
  }
}
