// Reads the reference lists; names come in the asked language.
import type { Database } from 'better-sqlite3';
import type { Language } from '../language';

export interface TerritoryRow {
  id: number;
  name: string;
  /**
   * Not a column: the territories query leaves it out, and territoriesWithDistricts fills it from
   * the district rows.
   */
  district_ids: number[];
}

export interface DistrictRow {
  id: number;
  name: string;
  territory_id: number;
}

export interface DonorConditionRow {
  id: number;
  name: string;
  /**
   * 0 or 1 rather than a boolean. It is passed on as stored; the query does not filter by it.
   */
  visible_to_donor: number;
}

export interface NamedRow {
  id: number;
  name: string;
}

export interface GogovanTransportRow {
  id: number;
  name: string;
  disabled: number;
}

export interface WestmarrowTransportRow {
  id: number;
  name: string;
  cost: number;
  is_van_allowed: number;
}

const NAME = `CASE @language WHEN 'zh-tw' THEN name_zh_tw ELSE name_en END AS name`;

export function createReferenceRepository(db: Database) {
  // The statement is prepared once, when the repository is created, so its table must exist by
  // then; the returned function only binds the language and runs it. `Row` is the caller's word
  // for the columns and is not checked against the SQL.
  const byLanguage = <Row>(sql: string) => {
    const statement = db.prepare<{ language: Language }, Row>(sql);
    return (language: Language) => statement.all({ language });
  };
  // For tables with a single name column, where there is no language to bind.
  const all = <Row>(sql: string) => {
    const statement = db.prepare<[], Row>(sql);
    return () => statement.all();
  };

  const territories = byLanguage<Omit<TerritoryRow, 'district_ids'>>(
    `SELECT id, ${NAME} FROM territories ORDER BY id`,
  );
  const districts = byLanguage<DistrictRow>(
    `SELECT id, territory_id, ${NAME} FROM districts ORDER BY id`,
  );

  const district = db.prepare<{ id: number; language: Language }, DistrictRow>(
    `SELECT id, territory_id, ${NAME} FROM districts WHERE id = @id`,
  );

  // The ids arrive as one JSON array, so a single prepared statement serves any number of them.
  // '[]' matches nothing, a repeated id still gives one row, unknown ids are left out, and the
  // order is by id, not as asked.
  const packageTypes = db.prepare<{ ids: string; language: Language }, NamedRow>(
    `SELECT id, ${NAME} FROM package_types WHERE id IN (SELECT value FROM json_each(@ids))
     ORDER BY id`,
  );

  return {
    /** The item types of the given ids, by name only. */
    packageTypes: (ids: readonly number[], language: Language) =>
      packageTypes.all({ ids: JSON.stringify(ids), language }),
    district: (id: number, language: Language) => district.get({ id, language }),
    /** The territories with their districts, which always travel together. */
    territoriesWithDistricts(language: Language) {
      // Read once and used twice, so the nested ids and the returned list agree. With the seeded
      // rows, Kowloon (id 2) gets district_ids [5, 6, 7, 8, 9].
      const districtRows = districts(language);
      return {
        territories: territories(language).map((t): TerritoryRow => ({
          ...t,
          district_ids: districtRows.filter((d) => d.territory_id === t.id).map((d) => d.id),
        })),
        districts: districtRows,
      };
    },
    donorConditions: byLanguage<DonorConditionRow>(
      `SELECT id, ${NAME}, visible_to_donor FROM donor_conditions ORDER BY id`,
    ),
    permissions: all<NamedRow>('SELECT id, name FROM permissions ORDER BY id'),
    timeslots: all<NamedRow>('SELECT id, name FROM timeslots ORDER BY id'),
    gogovanTransports: byLanguage<GogovanTransportRow>(
      `SELECT id, ${NAME}, disabled FROM gogovan_transports ORDER BY id`,
    ),
    westmarrowTransports: byLanguage<WestmarrowTransportRow>(
      `SELECT id, ${NAME}, cost, is_van_allowed FROM westmarrow_transports ORDER BY id`,
    ),
  };
}

export type ReferenceRepository = ReturnType<typeof createReferenceRepository>;
