// The FAQ's questions and answers, in the order the screen shows them.

/** The answer keys of each question, under `faqs.answers`; `list` answers show as bullets. */
export interface FaqSection {
  readonly id: string;
  readonly paragraphs: readonly string[];
  readonly list?: readonly string[];
  readonly listTitle?: string;
}

const NEEDS = [
  'community',
  'drug',
  'education',
  'elderly',
  'environmental',
  'families',
  'medical_n_hospitals',
  'orphanages',
  'special_needs',
  'risk',
  'rehabilitation',
  'service_orgs',
  'social_enterprise',
  'sports',
  'suicide_prevention',
  'domestic_workers',
  'new_arrivals',
  'women',
  'vocational_training',
  'animals_welfare',
].map((need) => `answer5.${need}`);

export const FAQ_SECTIONS: readonly FaqSection[] = [
  { id: 'question1', paragraphs: ['answer1.good_condition', 'answer1.useful'] },
  {
    id: 'question2',
    paragraphs: ['answer2.review', 'answer2.messaging', 'answer2.supervisors'],
  },
  { id: 'question3', paragraphs: [], list: ['answer3.gogovan', 'answer3.drop_off'] },
  { id: 'question4', paragraphs: ['answer4'] },
  { id: 'question5', paragraphs: [], listTitle: 'answer5.title', list: NEEDS },
  // Ends with the link to the sister service.
  { id: 'question6', paragraphs: ['answer6'] },
  { id: 'question7', paragraphs: ['answer7.hk', 'answer7.westmarrow'] },
];

/** Where a question's heading comes to rest: below a visitor's fixed title bar, else near the top. */
export const questionOffset = (signedIn: boolean): number => (signedIn ? 20 : 70);

/** The offset after arriving with a `questionAnchor`. */
export const ANCHOR_OFFSET = 70;

/** The `questionAnchor` of a route's query: its one text value, else none. */
export function questionAnchor(query: Readonly<Record<string, unknown>>): string | null {
  const value = query.questionAnchor;
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' && first !== '' ? first : null;
}
