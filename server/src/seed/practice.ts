// The demo catalogue's practice tests: our own questions on the examination's subjects, the
// drawing and perception ones with figures from app/scripts/artwork/practice_figures.ts.
import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../db/schema.js';
import { importPractice, parsePracticeJson } from '../operations/practice/import.js';

/**
 * Builds a figure's relative path from its bare name, so fig('cube-stack') gives
 * 'practice/cube-stack.png'. Every picture below goes through here, which makes this the one place
 * that knows the folder and the extension.
 */
const fig = (name: string) => `practice/${name}.png`;
/**
 * Makes four options that are pictures with empty text; the prefix 'top-view' gives
 * practice/top-view-a.png to practice/top-view-d.png. The letters fix the positions that an answer
 * refers to: a is 0 and b is 1, so p3's answer of 1 means series-b.png.
 */
const pictureOptions = (prefix: string) =>
  ['a', 'b', 'c', 'd'].map((l) => ({ text: '', picture: fig(`${prefix}-${l}`) }));

/**
 * The form of answer follows kind. For 'single' it is a zero-based position in options, so m1's 2
 * picks '6'; for 'multiple' it is a list of positions, so m5's [1, 3] picks 23 and 29; for
 * 'numerical' it is the value itself and there are no options. Reordering options therefore means
 * changing answer as well.
 */
const mathematics = [
  {
    ref: 'm1',
    kind: 'single',
    text: 'If 3x − 7 = 11, what is x?',
    options: ['4', '5', '6', '7'],
    answer: 2,
    explanation: '3x = 18, so x = 6.',
    topic: 'Algebra',
    difficulty: 'easy',
  },
  {
    ref: 'm2',
    kind: 'numerical',
    text: 'A circle has an area of 154 cm². Taking π as 22/7, what is its radius in centimetres?',
    answer: 7,
    explanation: 'r² = 154 × 7 / 22 = 49, so r = 7 cm.',
    topic: 'Mensuration',
    difficulty: 'medium',
  },
  {
    ref: 'm3',
    kind: 'single',
    text: 'What is the slope of the line through (1, 2) and (3, 8)?',
    options: ['2', '3', '4', '6'],
    answer: 1,
    explanation: '(8 − 2) / (3 − 1) = 3.',
    topic: 'Coordinate geometry',
    difficulty: 'easy',
  },
  {
    ref: 'm4',
    kind: 'numerical',
    text: 'A studio floor measures 4.5 m by 6 m.\nWhat is its area in square metres?',
    answer: 27,
    explanation: '4.5 × 6 = 27 m².',
    topic: 'Mensuration',
    difficulty: 'easy',
  },
  {
    ref: 'm5',
    kind: 'multiple',
    text: 'Which of these numbers are prime?',
    options: ['21', '23', '27', '29'],
    answer: [1, 3],
    explanation: '21 = 3 × 7 and 27 = 3 × 9; 23 and 29 have no divisor but 1 and themselves.',
    topic: 'Numbers',
    difficulty: 'medium',
  },
];

/**
 * The mock test turns on partial marks for these questions, which matters for a2, the one with
 * several right options: [0, 2] stands for Bamboo and Timber. Refs have to differ across the three
 * lists, because the mock test joins them and its sections name questions by ref alone.
 */
const aptitude = [
  {
    ref: 'a1',
    kind: 'single',
    text: 'Which building material is made by firing clay in a kiln?',
    options: ['Brick', 'Granite', 'Timber', 'Glass'],
    answer: 0,
    explanation: 'Bricks are moulded from clay and fired; granite is quarried stone.',
    topic: 'Building materials',
    difficulty: 'easy',
  },
  {
    ref: 'a2',
    kind: 'multiple',
    text: 'Which of these building materials are renewable?',
    options: ['Bamboo', 'Steel', 'Timber', 'Cement'],
    answer: [0, 2],
    explanation: 'Bamboo and timber grow again; steel and cement come from mined ores and limestone.',
    topic: 'Building materials',
    difficulty: 'medium',
  },
  {
    ref: 'a3',
    kind: 'single',
    text: 'Which drawing shows a building cut through by a vertical plane?',
    options: ['Plan', 'Section', 'Elevation', 'Site plan'],
    answer: 1,
    explanation: 'A section is a vertical cut; a plan is a horizontal one.',
    topic: 'Architectural drawing',
    difficulty: 'easy',
  },
  {
    ref: 'a4',
    kind: 'single',
    text: 'On a drawing at a scale of 1:100, one centimetre stands for',
    options: ['1 metre', '10 centimetres', '10 metres', '100 metres'],
    answer: 0,
    explanation: '100 cm = 1 m.',
    topic: 'Scale',
    difficulty: 'easy',
  },
  {
    ref: 'a5',
    kind: 'single',
    text: 'Which roof has four sloping sides?',
    options: ['Gable roof', 'Hip roof', 'Flat roof', 'Lean-to roof'],
    answer: 1,
    explanation: 'A hip roof slopes on all four sides; a gable roof on two.',
    topic: 'Building elements',
    difficulty: 'medium',
  },
];

/**
 * Order matters here beyond display: the quick check takes the whole list, while the mock test
 * takes the first five, p1 to p5. A question inserted before p6 pushes p5 or an earlier one out of
 * the mock test.
 */
const perception = [
  {
    ref: 'p1',
    kind: 'numerical',
    text: 'How many cubes make up this stack?',
    picture: fig('cube-stack'),
    answer: 6,
    explanation: 'Three at the bottom, two on them and one on top: 3 + 2 + 1 = 6.',
    topic: 'Visual reasoning',
    difficulty: 'easy',
  },
  {
    ref: 'p2',
    kind: 'single',
    text: 'Which figure is the top view of this block?',
    picture: fig('l-block'),
    options: pictureOptions('top-view'),
    answer: 0,
    explanation:
      'From above, the block is an L: three squares along each arm, meeting at the corner; the raised cube sits on the corner square.',
    topic: 'Views of solids',
    difficulty: 'medium',
  },
  {
    ref: 'p3',
    kind: 'single',
    text: 'Which figure comes next in the series?',
    picture: fig('series'),
    options: pictureOptions('series'),
    answer: 1,
    explanation: 'The arrow turns 45° clockwise each step: after 135° comes 180°, pointing down.',
    topic: 'Series',
    difficulty: 'medium',
  },
  {
    ref: 'p4',
    kind: 'single',
    text: 'Which figure is the mirror image of the flag in the dashed line?',
    picture: fig('mirror'),
    options: pictureOptions('mirror'),
    answer: 1,
    explanation: 'A vertical mirror swaps left and right and keeps up and down.',
    topic: 'Mirror images',
    difficulty: 'easy',
  },
  {
    ref: 'p5',
    kind: 'numerical',
    text: 'How many vanishing points does this drawing of a box use?',
    picture: fig('perspective'),
    answer: 2,
    explanation:
      'Both sets of horizontal edges meet on the horizon, at the left and at the right: two-point perspective.',
    topic: 'Perspective',
    difficulty: 'easy',
  },
  {
    ref: 'p6',
    kind: 'single',
    text: 'From where does the light fall on the ball?',
    picture: fig('shading'),
    options: ['From the upper left', 'From the upper right', 'From directly below', 'From the lower right'],
    answer: 0,
    explanation: 'The bright spot is at the upper left and the shadow falls to the lower right.',
    topic: 'Light and shade',
    difficulty: 'easy',
  },
  {
    ref: 'p7',
    kind: 'single',
    text: 'In one-point perspective, the edges that run away from the viewer meet',
    options: [
      'at one point on the horizon',
      'at two points on the horizon',
      'on the ground line',
      'nowhere: they stay parallel',
    ],
    answer: 0,
    explanation: 'All receding edges meet at the single vanishing point on the horizon.',
    topic: 'Perspective',
    difficulty: 'easy',
  },
];

/**
 * The instructions repeat facts held elsewhere, so they have to change together: "Seven questions"
 * is the length of perception, and the 4 and 1 marks are those of the section. Seven right answers
 * earn 7 × 4 = 28 marks, and seven wrong ones cost 7.
 */
const quickCheck = {
  questions: perception,
  tests: [
    {
      name: 'Perception quick check',
      instructions:
        'Seven questions on views, series, mirror images, perspective and light.\nEach right answer earns 4 marks and a wrong one costs 1; a question left alone costs nothing.',
      duration_minutes: 15,
      published: true,
      sections: [
        {
          name: 'Drawing and perception',
          marks: { correct: 4, wrong: -1 },
          questions: perception.map((q) => q.ref),
        },
      ],
    },
  ],
};

/**
 * The sections refer by ref to the questions listed here, so the slice(0, 5) in questions and the
 * one in the last section must stay equal; a longer slice in the section would name refs that this
 * object does not hold. Five questions from each list make 15, worth 15 × 4 = 60 marks at most.
 */
const mockTest = {
  questions: [...mathematics, ...aptitude, ...perception.slice(0, 5)],
  tests: [
    {
      name: 'Mock test 1',
      instructions:
        'Three sections, in the order of the examination. Mathematics and General aptitude mark +4 for a right answer and −1 for a wrong one; in General aptitude a multiple-choice answer that is right but incomplete earns its share.\nYou may move between all questions until the time is up; the test is then submitted as it stands.',
      duration_minutes: 45,
      attempts: 3,
      shuffle_options: true,
      published: true,
      sections: [
        { name: 'Mathematics', marks: { correct: 4, wrong: -1 }, questions: mathematics.map((q) => q.ref) },
        {
          name: 'General aptitude',
          marks: { correct: 4, wrong: -1, partial: true },
          questions: aptitude.map((q) => q.ref),
        },
        {
          name: 'Drawing and perception',
          marks: { correct: 4, wrong: -1 },
          questions: perception.slice(0, 5).map((q) => q.ref),
        },
      ],
    },
  ],
};

/** Adds the demo tests to the demo packages: the first (drawing) the quick check, the seventh (mock tests) the mock test. */
export async function seedPracticeDemo(
  k: Kysely<Database> | Transaction<Database>,
  packageIds: readonly number[],
  now: number,
): Promise<void> {
  // Packages are picked by their position in the list of ids, not by id, so the order of the
  // packages in catalogue.json decides which one gets a test. A position past the end reads as
  // undefined: with three packages the quick check has a home and the mock test has none.
  const plans: [number | undefined, unknown][] = [
    [packageIds[0], quickCheck],
    [packageIds[6], mockTest],
  ];
  // The imports run one after the other on the same handle. seedDemoIfEmpty passes its
  // transaction, so an import that throws also undoes the packages added before it.
  for (const [packageId, file] of plans) {
    // A missing package is skipped without an error, so a small catalogue can still be seeded. The
    // object goes through parsePracticeJson first, so an invalid edit to the questions shows up
    // when the demo is seeded.
    if (packageId !== undefined) await importPractice(k, packageId, parsePracticeJson(file), now);
  }
}
