import { SessionCategoryRef, categoryRefs } from './curriculum';

/** One skill area of the skills curriculum. */
export interface SkillArea {
  level: number;
  sessionCategories: SessionCategoryRef[];
  title: string;
  /** A name of the older icon set; mapped to the app's icons where it is drawn. */
  iconName: string;
  image: string;
  content: string;
}

function area(
  level: number,
  title: string,
  iconName: string,
  refs: [number, number, number],
  image: string,
  content: string,
): SkillArea {
  return {
    level,
    sessionCategories: categoryRefs(...refs),
    title,
    iconName,
    image: `assets/images/${image}`,
    content,
  };
}

/** The six skill areas; each user makes its own. */
export class SkillsCurriculumData {
  readonly attendingSkills = area(
    1,
    'Attending Skills',
    'ios-bulb',
    [19, 45, 66],
    'skills-attending-skills.png',
    'Looking, listening and staying with an activity.',
  );
  readonly visualSpatial = area(
    2,
    'Visual & Spatial',
    'ios-eye',
    [20, 46, 67],
    'skills-visual-spatial.png',
    'Matching, sorting and finding where things are.',
  );
  readonly pretendPlay = area(
    3,
    'Pretend Play',
    'ios-color-wand',
    [26, 47, 68],
    'skills-pretend-play.png',
    'Make-believe with toys and everyday objects.',
  );
  /** The service's own spelling of the field. */
  readonly beahiorStrategies = area(
    4,
    'Behavior Strategies',
    'ios-hand',
    [8, 34, 55],
    'skills-behavior-strategies.png',
    'Waiting, transitions and calm ways to ask for help.',
  );
  readonly lifeSkills = area(
    5,
    'Life Skills',
    'ios-basket',
    [69, 71, 73],
    'skills-life-skills.png',
    'Dressing, eating, washing and other daily routines.',
  );
  readonly socialSkills = area(
    6,
    'Social Skills',
    'ios-people',
    [70, 72, 74],
    'skills-social-skills.png',
    'Greeting, sharing and playing with others.',
  );
  readonly levels: SkillArea[] = [
    this.attendingSkills,
    this.visualSpatial,
    this.pretendPlay,
    this.beahiorStrategies,
    this.lifeSkills,
    this.socialSkills,
  ];
}
