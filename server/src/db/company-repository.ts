// Donors' companies: the one door through which company rows are read.
import type { Database } from 'better-sqlite3';

export interface CompanyRow {
  id: number;
  name: string;
  crm_id: number | null;
  created_by_id: number | null;
  updated_by_id: number | null;
  offer_ids: number[];
}

type StoredCompany = Omit<CompanyRow, 'offer_ids'>;

export function createCompanyRepository(db: Database) {
  const byIds = db.prepare<{ ids: string }, StoredCompany>(
    `SELECT id, name, crm_id, created_by_id, updated_by_id FROM companies
     WHERE id IN (SELECT value FROM json_each(@ids)) ORDER BY id`,
  );
  return {
    /** The companies of the given offers, each with those of the offers that name it. */
    ofOffers(offers: readonly { id: number; company_id: number | null }[]): CompanyRow[] {
      const ids = [...new Set(offers.flatMap((o) => o.company_id ?? []))];
      return byIds.all({ ids: JSON.stringify(ids) }).map((company) => ({
        ...company,
        offer_ids: offers.filter((o) => o.company_id === company.id).map((o) => o.id),
      }));
    },
  };
}

export type CompanyRepository = ReturnType<typeof createCompanyRepository>;
