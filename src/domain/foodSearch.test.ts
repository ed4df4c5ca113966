/*
 * Exercises the search on the real food table, plus small hand-made lists where ranking or
 * precedence needs a controlled input. A query goes through `queryVariants`, which folds it and
 * adds synonym forms, and `searchIndex` then ranks the names matching some variant. Many
 * expectations name exact table entries, so they depend on the table's wording as well as on the
 * ranking. The last groups cover merging several lists through `searchLists` and queries that must
 * find nothing.
 */
import { queryVariants, indexFoods, searchIndex, searchLists } from './foodSearch';
import { type TableFood, tableFoodsOf } from './foodPortions';
import { TACO_FOODS, TACO_MEASURES } from './tacoTable';

const TABLE = tableFoodsOf(TACO_FOODS, TACO_MEASURES);
/**
 * Indexed once for the whole file; searching only reads the index, so the tests can share it.
 */
const TABLE_INDEX = indexFoods(TABLE, (food) => food.name);

function names(query: string, limit = 8): string[] {
  return searchIndex(TABLE_INDEX, queryVariants(query), limit).map((match) => match.name);
}

describe('searching the table as the person types', () => {
  it.each([
    ['accents and case', 'FEIJAO CARIOCA', 'Feijão, carioca, cozido'],
    ['accents typed where the table has none', 'árroz íntegral', 'Arroz, integral, cozido'],
    ['the words of the table', 'arroz integral', 'Arroz, integral, cozido'],
    ['word order', 'integral arroz', 'Arroz, integral, cozido'],
    ['beginnings of words', 'arr int', 'Arroz, integral, cozido'],
    ['a joining word left out', 'farinha mandioca', 'Farinha, de mandioca, crua'],
    ['a joining word typed', 'pao de queijo', 'Pão, de queijo, assado'],
    ['synonym aipim', 'aipim', 'Mandioca, cozida'],
    ['gender of the table word', 'aipim cozido', 'Mandioca, cozida'],
    ['plural and gender', 'ovos cozidos', 'Ovo, de galinha, clara, cozida/10minutos'],
    ['raw in the feminine', 'cebola crua', 'Cebola, crua'],
    ['synonym macaxeira', 'macaxeira frita', 'Mandioca, frita'],
    ['synonym macaxeira while typed', 'macax', 'Mandioca, cozida'],
    ['synonym pão de sal', 'pão de sal', 'Pão, trigo, francês'],
    ['synonym mexerica for tangerina', 'mexerica ponca', 'Tangerina, Poncã, crua'],
    ['synonym mandioquinha', 'mandioquinha', 'Batata, baroa, cozida'],
    ['synonym feijão de corda', 'feijao de corda', 'Feijão, fradinho, cozido'],
    ['hyphenated names', 'baiao feijao corda', 'Baião de dois, arroz e feijão-de-corda'],
  ])('%s: "%s" finds %s first', (_, query, first) => {
    // Only the first hit is checked, so tie order counts too. "macax" has at least three letters
    // and begins "macaxeira", which adds the variant "mandioca". In "aipim cozido" the synonym
    // gives "mandioca cozido", and the name's "cozida" is indexed as "cozido", so both words
    // match.
    expect(names(query)[0]).toBe(first);
  });

  it('"feijao carioca" finds the cooked and the raw beans and nothing else', () => {
    // The whole list is compared, and the limit of 8 leaves room for an unwanted third match to
    // show up.
    expect(names('feijao carioca')).toEqual(['Feijão, carioca, cozido', 'Feijão, carioca, cru']);
  });

  it('names that begin with the words typed come before names that merely contain them', () => {
    // The limit of 100 lets the results run past the names beginning with "Arroz"; a short list
    // could be filled by those alone.
    const found = searchIndex(TABLE_INDEX, queryVariants('arroz'), 100);
    const firstOther = found.findIndex((match) => !match.name.startsWith('Arroz'));
    // `findIndex` gives -1 when no other name was found and 0 when one came first; both fail here.
    expect(firstOther).toBeGreaterThan(0);
    expect(found.slice(firstOther).every((match) => !match.name.startsWith('Arroz'))).toBe(true);
    expect(found.map((match) => match.name)).toContain('Baião de dois, arroz e feijão-de-corda');
    // Then words that begin a word of the name, then words found inside one.
    const small = indexFoods(
      ['Farrozz', 'Torta de arroz', 'Arroz doce', 'Pão de arrozinho'],
      (name) => name,
    );
    // "Farrozz" has the fewest words and so leads the index, yet comes last because its match lies
    // inside a word. The two names with "arroz" at a later word start have three words each, so
    // alphabetical order decides between them.
    expect(searchIndex(small, queryVariants('arroz'), 10).map((match) => match.name)).toEqual([
      'Arroz doce',
      'Pão de arrozinho',
      'Torta de arroz',
      'Farrozz',
    ]);
  });

  it('own foods come first, then recent ones, then the table, each shown once', () => {
    // The key ties entries together across lists: the same food under the same key counts as one.
    type Item = { key: string; name: string };
    const own = indexFoods<Item>([{ key: 'f-arroz-da-mae', name: 'Arroz da mãe' }], (i) => i.name);
    const recent = indexFoods<Item>(
      [
        { key: 'taco:3', name: 'Arroz, tipo 1, cozido' },
        { key: 'f-arroz-da-mae', name: 'Arroz da mãe' },
      ],
      (i) => i.name,
    );
    const table = indexFoods<Item>(
      TABLE.map((food: TableFood) => ({ key: food.ref, name: food.name })),
      (i) => i.name,
    );
    // The person's own food takes the first place. Its copy among the recent ones is dropped by
    // key, leaving one recent food, and the table fills the remaining three of the five places in
    // its index order, fewer words first.
    const found = searchLists('arroz', [own, recent, table], 5, (item) => item.key);
    expect(found.map((match) => match.name)).toEqual([
      'Arroz da mãe',
      'Arroz, tipo 1, cozido',
      'Arroz carreteiro',
      'Arroz, integral, cozido',
      'Arroz, integral, cru',
    ]);
  });

  it.each([
    ['one letter', 'a'],
    ['nothing typed', '   '],
    ['punctuation only', '--'],
    ['no such food', 'xyzqw'],
    ['a synonym of nothing in the table', 'jabuticabeira azul'],
  ])('%s finds nothing', (_, query) => {
    // The first three queries stop in `queryVariants`, having fewer than two letters or digits.
    // The last two do reach the index, where a single absent word is enough to rule a name out.
    expect(names(query)).toEqual([]);
  });
});
