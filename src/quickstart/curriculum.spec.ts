/*
 * Pins the curriculum tables to literal ids, titles and asset paths, so an accidental edit of the
 * data fails here. The lookups categoryIdFor and sessionLanguageOf are exercised along the way.
 * Several checks compare object identity rather than content, because the level list, the named
 * levels and the leaves of the placement tree must share the same records.
 */
import {
  AssessmentQuestion,
  SessionLanguage,
  TessarelLevel,
  categoryIdFor,
  sessionLanguageOf,
} from './curriculum';
import { LanguageTessarelData } from './language-tessarel-data';
import { HighInterestData, ReadingCurriculumData, ThemesData } from './single-lists-data';
import { SkillsCurriculumData } from './skills-curriculum-data';

const ASSETS = 'https://cdn.example.com';
const { english_us: US, english_uk: UK, english_au: AU } = SessionLanguage;

describe('Language Tessarel table', () => {
  // Shared by the tests of this block, so the progress that one of them attaches to level1 stays
  // there for those that follow.
  const data = new LanguageTessarelData(ASSETS);

  it('lists levels 1 to 9 with their categories and menu ids; level10 only by name', () => {
    const rows = data.levels.map((l) => [
      l.level,
      categoryIdFor(l.sessionCategories, US),
      categoryIdFor(l.sessionCategories, UK),
      categoryIdFor(l.sessionCategories, AU),
      l.menuCatId,
    ]);
    // Columns are the level, the US, UK and AU categories and the menu id. The menu ids do not
    // follow the levels: level 3 has 12, between 5 and 6.
    expect(rows).toEqual([
      [1, 10, 36, 57, 4],
      [2, 11, 37, 58, 5],
      [3, 12, 38, 59, 12],
      [4, 13, 39, 60, 6],
      [5, 14, 40, 61, 7],
      [6, 15, 41, 62, 8],
      [7, 16, 42, 63, 9],
      [8, 17, 43, 64, 10],
      [9, 18, 44, 65, 11],
    ]);
    expect(data.levels.map((l) => l.sessionCategories.map((r) => r.languageId))).toEqual(
      Array(9).fill([US, UK, AU]),
    );
    // Identity, not equality: a change made through level3 must show in the list too.
    expect(data.levels[2]).toBe(data.level3);
    expect(data.level10).toMatchObject({
      level: 10,
      sessionCategories: [],
      menuCatId: 0,
      title: '',
      videoUrl: '',
    });
    expect(data.levelNamed('level10')).toBe(data.level10);
    // A name that belongs to the table but not to a single level gives undefined.
    expect(data.levelNamed('levels')).toBeUndefined();
  });

  it('titles, pictures and videos of a level', () => {
    expect(data.level1.title).toBe('Level 1 - Sparking Imitation');
    expect(data.level5.title).toBe('Level 5 - Putting Sentences Together (Carrier Phrases)');
    expect(data.level9).toMatchObject({
      shortTitle: 'Conversational Skills',
      image: 'assets/images/lt-level-9.png',
      videoUrl: 'https://cdn.example.com/Tessarel9.mp4',
    });
  });

  it('each instance has its own records, so progress attached to one never shows in another', () => {
    const other = new LanguageTessarelData(ASSETS);
    data.level1.qsProgress = { level: 1, progress: [] };
    expect(other.level1).not.toBe(data.level1);
    expect(other.level1.qsProgress).toBeUndefined();
    // Equal content would not be enough: a shared array would let a change in one instance reach
    // the other.
    expect(other.level1.sessionCategories).not.toBe(data.level1.sessionCategories);
  });

  it('the placement tree: 23 yes/no questions, 27 leaves holding the very level records', () => {
    const questions: AssessmentQuestion[] = [];
    const leaves: TessarelLevel[] = [];
    // Visits a question before its branches and yes before no, and stops at a leaf. The expected
    // order of question ids depends on this.
    const walk = (node: AssessmentQuestion) => {
      if (node.level) return void leaves.push(node.level);
      questions.push(node);
      node.options?.forEach((o) => walk(o.path));
      if (node.yes && node.no) [node.yes, node.no].forEach(walk);
    };
    walk(data.assessmentData);
    expect(data.assessmentData.options?.map((o) => o.id)).toEqual([1, 2, 3, 4]);
    // The root comes first with id 1, followed by the 23 yes/no questions; the last one visited
    // has no id.
    expect(questions.map((q) => q.questionId)).toEqual([
      ...Array.from({ length: 23 }, (_, i) => i + 1),
      undefined,
    ]);
    // The four answers open four paths and each of the 23 yes/no questions splits one into two, so
    // 4 + 23 = 27 ends.
    expect(leaves).toHaveLength(27);
    // includes compares references, so a copied level record would fail.
    expect(leaves.every((leaf) => data.levels.includes(leaf))).toBe(true);

    // The "no" levels down the chain of the second answer, then its last "yes".
    const chain: number[] = [];
    let node = data.assessmentData.options![1].path;
    while (node.yes) {
      chain.push(node.no!.level!.level);
      node = node.yes;
    }
    // The loop collects seven "no" levels, with 7 twice because two questions in a row fall back
    // to it, and stops at the leaf of level 9.
    expect([...chain, node.level?.level]).toEqual([3, 4, 5, 6, 7, 7, 8, 9]);
  });
});

describe('skills and single lists', () => {
  it('the skill areas in order, level 4 held as beahiorStrategies', () => {
    const skills = new SkillsCurriculumData();
    // The category shown is the Australian one; level 4 has 55, outside the run of its neighbours.
    expect(
      skills.levels.map((a) => [a.level, a.title, a.iconName, categoryIdFor(a.sessionCategories, AU)]),
    ).toEqual([
      [1, 'Attending Skills', 'ios-bulb', 66],
      [2, 'Visual & Spatial', 'ios-eye', 67],
      [3, 'Pretend Play', 'ios-color-wand', 68],
      [4, 'Behavior Strategies', 'ios-hand', 55],
      [5, 'Life Skills', 'ios-basket', 73],
      [6, 'Social Skills', 'ios-people', 74],
    ]);
    expect(skills.levels[3]).toBe(skills.beahiorStrategies);
    expect(skills.pretendPlay.image).toBe('assets/images/skills-pretend-play.png');
  });

  it.each([
    [new HighInterestData(), [5, 31, 52]],
    [new ThemesData(), [6, 32, 53]],
    [new ReadingCurriculumData(), [9, 35, 56]],
  ])('%o', (list, ids) => {
    // The expected ids stand in the order US, UK, AU.
    expect([US, UK, AU].map((lang) => categoryIdFor(list.sessionCategoryIds, lang))).toEqual(ids);
  });

  // A 0, a missing id and a missing profile all fall back to US English.
  it.each([
    [{ sessionLangId: 2 }, UK],
    [{ sessionLangId: 0 }, US],
    [{}, US],
    [undefined, US],
  ])('profile %j reads the language %s', (profile, language) => {
    expect(sessionLanguageOf(profile)).toBe(language);
  });
});
