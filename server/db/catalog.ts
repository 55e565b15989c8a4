import type { SqliteDatabase } from './database';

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
}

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
}

export interface NewLayout {
  companyId: number;
  teplateId: number;
  name: string;
  description: string;
  orientation: 'portrait' | 'landscape';
  displays: { heading: boolean; splash: boolean; footer: boolean; priceBackground: boolean };
  snapshotKey: string;
}

export interface NewPaper {
  paperTypeId: number;
  description: string;
  name: string;
  widthMm: number;
  heightMm: number;
}

const LAYOUT_SELECT = `
  SELECT l.id, l.name, l.description, l.orientation, l.teplate_id,
         t.name AS teplate_name, t.template_key, t.type_template_id, k.name AS type_template,
         l.display_heading_img, l.display_splash_img, l.display_footer_img,
         l.display_price_background_img, l.snapshot_key
    FROM layouts l
    JOIN teplates t ON t.id = l.teplate_id
    JOIN type_templates k ON k.id = t.type_template_id`;

const PAPER_SELECT = `
  SELECT p.id, p.description, p.name, p.width_mm, p.height_mm,
         p.paper_type_id, pt.color, pt.weight_gr, pt.side
    FROM papers p
    JOIN paper_types pt ON pt.id = p.paper_type_id`;

/** Poster layouts with their templates, and papers with their paper types. */
export class Catalog {
  private readonly typeTemplateByNameStatement;
  private readonly insertTypeTemplateStatement;
  private readonly insertTeplateStatement;
  private readonly insertLayoutStatement;
  private readonly insertPaperTypeStatement;
  private readonly insertPaperStatement;
  private readonly offerLayoutStatement;
  private readonly offerPaperStatement;
  private readonly layoutsOfCompanyStatement;
  private readonly layoutsOfSectorStatement;
  private readonly layoutOfSectorStatement;
  private readonly layoutByIdStatement;
  private readonly layoutBySnapshotKeyStatement;
  private readonly papersOfCompanyStatement;
  private readonly papersOfSectorStatement;
  private readonly paperOfSectorStatement;
  private readonly paperByIdStatement;

  constructor(db: SqliteDatabase) {
    this.typeTemplateByNameStatement = db.prepare<[string], { id: number }>(
      'SELECT id FROM type_templates WHERE name = ?',
    );
    this.insertTypeTemplateStatement = db.prepare<[string], never>(
      'INSERT INTO type_templates (name) VALUES (?)',
    );
    this.insertTeplateStatement = db.prepare<[string, string, number], never>(
      'INSERT INTO teplates (name, template_key, type_template_id) VALUES (?, ?, ?)',
    );
    this.insertLayoutStatement = db.prepare<
      [number, number, string, string, string, number, number, number, number, string],
      never
    >(
      `INSERT INTO layouts (company_id, teplate_id, name, description, orientation,
         display_heading_img, display_splash_img, display_footer_img, display_price_background_img,
         snapshot_key)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.insertPaperTypeStatement = db.prepare<[number, string, number, string], never>(
      'INSERT INTO paper_types (company_id, color, weight_gr, side) VALUES (?, ?, ?, ?)',
    );
    this.insertPaperStatement = db.prepare<[number, string, string, number, number], never>(
      'INSERT INTO papers (paper_type_id, description, name, width_mm, height_mm) VALUES (?, ?, ?, ?, ?)',
    );
    this.offerLayoutStatement = db.prepare<[number, number], never>(
      'INSERT OR IGNORE INTO sector_layouts (sector_id, layout_id) VALUES (?, ?)',
    );
    this.offerPaperStatement = db.prepare<[number, number], never>(
      'INSERT OR IGNORE INTO sector_papers (sector_id, paper_id) VALUES (?, ?)',
    );
    this.layoutsOfCompanyStatement = db.prepare<[number], LayoutRow>(
      `${LAYOUT_SELECT} WHERE l.company_id = ? ORDER BY l.id`,
    );
    this.layoutsOfSectorStatement = db.prepare<[number], LayoutRow>(
      `${LAYOUT_SELECT} JOIN sector_layouts sl ON sl.layout_id = l.id
        WHERE sl.sector_id = ? ORDER BY l.id`,
    );
    this.layoutOfSectorStatement = db.prepare<[number, number], LayoutRow>(
      `${LAYOUT_SELECT} JOIN sector_layouts sl ON sl.layout_id = l.id
        WHERE sl.sector_id = ? AND l.id = ?`,
    );
    this.layoutByIdStatement = db.prepare<[number], LayoutRow>(`${LAYOUT_SELECT} WHERE l.id = ?`);
    this.layoutBySnapshotKeyStatement = db.prepare<[string], LayoutRow>(
      `${LAYOUT_SELECT} WHERE l.snapshot_key = ?`,
    );
    this.papersOfCompanyStatement = db.prepare<[number], PaperRow>(
      `${PAPER_SELECT} WHERE pt.company_id = ? ORDER BY p.id`,
    );
    this.papersOfSectorStatement = db.prepare<[number], PaperRow>(
      `${PAPER_SELECT} JOIN sector_papers sp ON sp.paper_id = p.id
        WHERE sp.sector_id = ? ORDER BY p.id`,
    );
    this.paperOfSectorStatement = db.prepare<[number, number], PaperRow>(
      `${PAPER_SELECT} JOIN sector_papers sp ON sp.paper_id = p.id
        WHERE sp.sector_id = ? AND p.id = ?`,
    );
    this.paperByIdStatement = db.prepare<[number], PaperRow>(`${PAPER_SELECT} WHERE p.id = ?`);
  }

  /** The id of a template kind, registering the kind the first time it is named. */
  typeTemplateId(name: string): number {
    const found = this.typeTemplateByNameStatement.get(name);
    if (found) return found.id;
    return Number(this.insertTypeTemplateStatement.run(name).lastInsertRowid);
  }

  insertTeplate(name: string, templateKey: string, typeTemplateId: number): number {
    return Number(
      this.insertTeplateStatement.run(name, templateKey, typeTemplateId).lastInsertRowid,
    );
  }

  insertLayout(layout: NewLayout): number {
    const { displays } = layout;
    return Number(
      this.insertLayoutStatement.run(
        layout.companyId,
        layout.teplateId,
        layout.name,
        layout.description,
        layout.orientation,
        Number(displays.heading),
        Number(displays.splash),
        Number(displays.footer),
        Number(displays.priceBackground),
        layout.snapshotKey,
      ).lastInsertRowid,
    );
  }

  insertPaperType(companyId: number, color: string, weightGr: number, side: string): number {
    return Number(
      this.insertPaperTypeStatement.run(companyId, color, weightGr, side).lastInsertRowid,
    );
  }

  insertPaper(paper: NewPaper): number {
    return Number(
      this.insertPaperStatement.run(
        paper.paperTypeId,
        paper.description,
        paper.name,
        paper.widthMm,
        paper.heightMm,
      ).lastInsertRowid,
    );
  }

  offerLayout(sectorId: number, layoutId: number): void {
    this.offerLayoutStatement.run(sectorId, layoutId);
  }

  offerPaper(sectorId: number, paperId: number): void {
    this.offerPaperStatement.run(sectorId, paperId);
  }

  layoutsOfCompany(companyId: number): LayoutRow[] {
    return this.layoutsOfCompanyStatement.all(companyId);
  }

  layoutsOfSector(sectorId: number): LayoutRow[] {
    return this.layoutsOfSectorStatement.all(sectorId);
  }

  layoutOfSector(sectorId: number, layoutId: number): LayoutRow | undefined {
    return this.layoutOfSectorStatement.get(sectorId, layoutId);
  }

  layoutById(id: number): LayoutRow | undefined {
    return this.layoutByIdStatement.get(id);
  }

  layoutBySnapshotKey(key: string): LayoutRow | undefined {
    return this.layoutBySnapshotKeyStatement.get(key);
  }

  papersOfCompany(companyId: number): PaperRow[] {
    return this.papersOfCompanyStatement.all(companyId);
  }

  papersOfSector(sectorId: number): PaperRow[] {
    return this.papersOfSectorStatement.all(sectorId);
  }

  paperOfSector(sectorId: number, paperId: number): PaperRow | undefined {
    return this.paperOfSectorStatement.get(sectorId, paperId);
  }

  paperById(id: number): PaperRow | undefined {
    return this.paperByIdStatement.get(id);
  }
}
