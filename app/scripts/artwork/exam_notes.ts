// The mock papers, each with its answers and marking guidance, and the strategy notes.

const HOW_TO_SIT = `## How to sit this paper
- Sit it in one go, with a clock: 60 minutes for Parts A and B together, 60 minutes for Part C.
- Each question of Parts A and B has one answer; write it down before you look at the answers. If you count wrong answers against you, take off one mark for each, as many papers do.
- For Part C you need pencils from HB to 6B, an eraser and, for the colour question, pencil colours or poster colours.`;

/**
 * HOW_TO_SIT is inserted when the module loads, so that constant must stay declared above this
 * one. Its timing binds the paper: Part C has to fill 60 minutes, here 35 + 25. Numbers run on
 * from 1 to 18 across the parts, and the answers are matched to questions by number alone, so
 * inserting or moving a question means renumbering both lists and the guidance for 17 and 18. In
 * an answer line the first number is the question and the next the result: "1. 7." says that
 * question 1 comes to 7. Squares and cubes are typed as characters, while higher powers are spelt
 * out in words.
 */
export const MOCK_PAPER_1 = `
# Mock Paper 1
_ A first complete paper in the exam's pattern, with the answers and marking guidance
${HOW_TO_SIT}
## Part A: Mathematics
1. If x + 1/x = 3, find x² + 1/x².
2. Find the sum of the first 20 terms of the progression 3, 7, 11, 15, ...
3. Find the logarithm of 64 to the base 2.
4. If sin A = 3/5 and A is an acute angle, find tan A.
5. Find the distance between the points (1, 2) and (7, 10).
6. Find the determinant of the matrix with rows (2, 3) and (1, 4).
7. Find the volume of a cylinder of radius 7 cm and height 10 cm (take pi as 22/7).
8. Find the derivative of x³ - 4x at x = 2.
## Part B: Aptitude
9. What comes next: 3, 5, 9, 17, 33, ?
10. Which is the odd one out? (a) brick (b) granite (c) teak (d) marble
11. In a code, PLAN is written as QMBO. How is GRID written in that code?
12. The faces of a die are numbered 1 to 6, and opposite faces add up to 7. If 3 is on top, which number is at the bottom?
13. How many cubes make a solid staircase of four steps, each step one cube wide and one cube deep?
14. A cylinder lies on its side with its axis running from left to right. Which of its views is a circle: the plan, the front elevation or the side elevation?
15. Who designed the Lotus Temple in New Delhi?
16. Which Mughal tomb stands at the end of a charbagh garden in Agra?
## Part C: Drawing
17. A village market seen from a height of about 3 m: draw it with at least five people buying and selling. Pencil, 35 minutes.
18. Using only three circles and two triangles of any size, make a composition in a square of 15 cm and shade it in three tones. 25 minutes.
## Answers: Parts A and B
> 1. 7. Square both sides: x² + 2 + 1/x² = 9, so x² + 1/x² = 7.
> 2. 820. With a = 3, d = 4 and n = 20: the sum is n/2 × (2a + (n - 1)d) = 10 × (6 + 76) = 820.
> 3. 6, since 2 to the power 6 is 64.
> 4. 3/4. The sides are in the ratio 3 : 4 : 5, so cos A = 4/5 and tan A = (3/5) / (4/5) = 3/4.
> 5. 10. The differences are 6 and 8, and sqrt(36 + 64) = 10.
> 6. 5. 2 × 4 - 3 × 1 = 5.
> 7. 1,540 cm³. pi × r² × h = 22/7 × 49 × 10.
> 8. 8. The derivative is 3x² - 4, which is 12 - 4 at x = 2.
> 9. 65. The differences double: 2, 4, 8, 16, 32.
> 10. (c) Teak: the only one that grows; brick, granite and marble are clay and stone.
> 11. HSJE. Each letter moves one place forward in the alphabet.
> 12. 4, because 3 + 4 = 7.
> 13. 10. The columns hold 1, 2, 3 and 4 cubes.
> 14. The side elevation, seen along the axis.
> 15. Fariborz Sahba; the temple was completed in 1986.
> 16. The Taj Mahal.
## Marking guidance: Part C
- Question 17: the space and its perspective (one horizon, people's heads near it); people of the right size and doing something; the market's details (stalls, goods, awnings); light and shade; the use of the whole sheet.
- Question 18: only the shapes asked for; a clear centre of interest; balance; the shapes related to each other and to the frame; three distinct tones, evenly laid.
`;

/**
 * This paper keeps the same frame as the first: eight questions in Part A, eight in Part B and two
 * drawings of 35 and 25 minutes that fill the hour in HOW_TO_SIT. The score sheet repeats those
 * counts and the numbers 17 and 18 as plain text, so it must be edited by hand when a part grows
 * or shrinks. Its rule compares shares, not raw marks: 6 of 8 in mathematics is 75 per cent and 4
 * of 8 in aptitude is 50, so aptitude gets most of the revision. The runs of underscores are
 * blanks to be filled in with a pen.
 */
export const MOCK_PAPER_2 = `
# Mock Paper 2
_ A second paper of rising difficulty, with the answers and a score sheet
${HOW_TO_SIT}
## Part A: Mathematics
1. Solve x² - 5x + 6 = 0.
2. Find the 10th term of the progression 2, 6, 18, ...
3. In how many ways can five different books be arranged on a shelf?
4. Find the value of sin² 30° + cos² 60°.
5. Find the slope of the line through the points (2, 3) and (6, 11).
6. Find the area of a triangle whose sides are 13 cm, 14 cm and 15 cm.
7. Find the integral of 2x from x = 0 to x = 3.
8. Two dice are thrown. What is the probability that the numbers add up to 7?
## Part B: Aptitude
9. What comes next: A, C, F, J, O, ?
10. Thread is to cloth as brick is to ?
11. What is the angle between the hands of a clock at 9:00?
12. If the day after tomorrow is a Sunday, which day was yesterday?
13. A cube of side 4 cm is painted on the outside and cut into cubes of side 1 cm. How many small cubes have no painted face?
14. How many edges does a hexagonal pyramid have?
15. Which museum in Ahmedabad did Charles Correa design?
16. Which building material is made by firing clay in a kiln at about 900 to 1,100 °C?
## Part C: Drawing
17. The view from inside a railway compartment as the train arrives at a platform, looking out through the window and the open door. Pencil, 35 minutes.
18. A pen, a cup and a book on a table in two-point perspective, with the light from the left and their cast shadows. 25 minutes.
## Answers: Parts A and B
> 1. x = 2 or x = 3, since x² - 5x + 6 = (x - 2)(x - 3).
> 2. 39,366. Each term is three times the one before, so the 10th term is 2 × 3 to the power 9 = 2 × 19,683.
> 3. 120 = 5 × 4 × 3 × 2 × 1.
> 4. 1/2. Both squares are 1/4.
> 5. 2. The rise is 8 and the run is 4.
> 6. 84 cm². With Heron's formula, s = 21 and the area is sqrt(21 × 8 × 7 × 6) = sqrt(7,056) = 84.
> 7. 9. The integral of 2x is x², which is 9 at x = 3 and 0 at x = 0.
> 8. 1/6. Six of the 36 outcomes add up to 7: (1, 6), (2, 5), (3, 4), (4, 3), (5, 2), (6, 1).
> 9. U. The gaps grow by one: 2, 3, 4, 5, 6 letters.
> 10. A wall: many threads make a cloth as many bricks make a wall.
> 11. 90°.
> 12. Thursday. Today is Friday.
> 13. 8. The inner cubes form a cube of side 2: 2 × 2 × 2.
> 14. 12: six around the base and six up to the apex.
> 15. The Gandhi Smarak Sangrahalaya.
> 16. Burnt clay brick.
## Score sheet
Write down, for each part, the marks you gained, the questions you left out and the time you took. The part with the lowest share of its marks gets most of next week's revision; a part that took more than its share of the time needs timed practice rather than more theory.
- Part A, Mathematics: marks ____ of 8 questions; left out ____; minutes ____
- Part B, Aptitude: marks ____ of 8 questions; left out ____; minutes ____
- Part C, Drawing: marks ____ for question 17, ____ for question 18; minutes ____
## Marking guidance: Part C
- Question 17: the frame of the window and door in the foreground; the platform in perspective beyond it; people waiting and moving, the right size for their distance; the light from outside.
- Question 18: a common horizon and two vanishing points for all three objects; the ellipse of the cup round, not pointed; one light direction for every shadow.
`;

/**
 * The drawing times differ from the other two papers, 40 and 20 minutes, but still add up to the
 * 60 that HOW_TO_SIT allows for Part C; change one and the other has to follow. The answers show
 * their working so that a student can find the slip, and a new question needs the same. In
 * question 11 the turns must be taken in order: north to east, half a turn to west, then a quarter
 * turn back to south. Question 10 adds 1 because Asha is counted from both ends: 25 - 9 leaves 16
 * students to her right, which makes her 17th.
 */
export const MOCK_PAPER_3 = `
# Mock Paper 3
_ An exam-strength paper with a tougher drawing theme, with the answers
${HOW_TO_SIT}
## Part A: Mathematics
1. A is the matrix with rows (1, 2) and (3, 4). Find A².
2. Find the coefficient of x² in the expansion of (1 + x) to the power 5.
3. Find the value of log 8 / log 2.
4. A tower casts a shadow 30 m long when the sun is 60° above the horizon. How tall is the tower?
5. Write the equation of the circle with centre (2, -3) and radius 5.
6. Find the limit of (sin x) / x as x tends to 0.
7. Find the area between the curve y = x², the x-axis and the line x = 3.
8. Find the length of the vector (1, 2, 2).
## Part B: Aptitude
9. What comes next: 2, 3, 5, 7, 11, 13, ?
10. In a row of 25 students, Asha is 9th from the left. What is her place from the right?
11. A man faces north. He turns 90° clockwise, then 180°, then 90° anticlockwise. Which way does he face now?
12. How many squares of all sizes are there in a grid of 3 by 3 squares?
13. Which solid has 6 faces, 12 edges and 8 vertices?
14. Is a row of four squares, with one more square above the second and one below the third, a net of a cube?
15. Who designed the Indian Institute of Management in Ahmedabad?
16. What is the curved tower over the sanctum of a Nagara temple called?
## Part C: Drawing
17. A busy bus stop in the rain on an evening, seen from across the road, with its lamps lit. Pencil, 40 minutes.
18. A cube, a cylinder and a cone that pass through each other, drawn in two-point perspective and rendered in pencil colours. 20 minutes.
## Answers: Parts A and B
> 1. The matrix with rows (7, 10) and (15, 22). For example, the top left is 1 × 1 + 2 × 3 = 7.
> 2. 10, the number of ways to choose 2 of 5.
> 3. 3, because 8 is 2 to the power 3; the base of the logarithms does not matter.
> 4. 30 × sqrt(3) m, about 52 m: the height is the shadow's length times tan 60°.
> 5. (x - 2)² + (y + 3)² = 25.
> 6. 1.
> 7. 9. The integral of x² is x³/3, which is 27/3 at x = 3.
> 8. 3 = sqrt(1 + 4 + 4).
> 9. 17. These are the prime numbers.
> 10. 17th, since 25 - 9 + 1 = 17.
> 11. South. He turns from north to east, then to west, then from west anticlockwise to south.
> 12. 14: nine small squares, four of 2 by 2 and one of 3 by 3.
> 13. A cuboid, the cube among them.
> 14. Yes. The row folds into a ring of four faces, and the two squares above and below close its ends.
> 15. Louis Kahn.
> 16. The shikhara.
## Marking guidance: Part C
- Question 17: the depth of the road between the viewer and the stop; the rain shown by reflections on the road and by people under umbrellas; the lamps as the light source for the whole scene; variety in the people.
- Question 18: the three solids in one perspective; the lines where they meet drawn as they would be seen; colour used to tell the solids apart, with light and shade on each.
`;

/**
 * The pacing advice works in shares, so it fits a paper of any length. Applied to the mock papers,
 * 16 questions in the 60 minutes of Parts A and B give 3.75 minutes each, and a question is left
 * after about 7.5. For a drawing of 35 minutes, half is about 17 for layout, a third about 12 for
 * details and people, which leaves some 6 for light, shade and cleaning. Ruling out half of four
 * choices leaves two, an even chance. The self-check answers at the end repeat the rules on pacing
 * and on the last month, so both places must change together.
 */
export const EXAM_STRATEGY = `
# Exam Strategy and Study Plan
_ Planning the months before, and pacing the paper on the day
## The months before the exam
- Six months or more before: learn the theory of mathematics and aptitude topic by topic, and draw every day, even for fifteen minutes.
- Three months before: one timed practice set each week, and a full mock paper every second week; after each, list the topics where marks were lost.
- The last month: a full mock paper every week in exam conditions, and revision only of the topics on your list. No new topics.
- The last week: light revision of formulas and of your own notes, and enough sleep; a tired mind loses more marks than a missing topic.
## A week that works
- Five days: one hour of mathematics or aptitude, one hour of drawing.
- One day: a timed practice set or a mock paper, then its review.
- One day: rest, or sketching from observation outside.
- Keep a notebook of mistakes: the question, why it went wrong, and the right method.
## Pacing the paper
- Before you start, look through the whole paper for two minutes and mark the questions you can answer at once.
- Work in rounds: first the quick questions, then the ones that need working, and last the ones you are unsure of.
- Give each question its share of the time. If a question has taken twice its share, mark it and move on; come back if time is left.
- If wrong answers cost marks, answer a doubtful question only when you can rule out at least half of the choices.
## The drawing part
- Read each drawing question twice and underline what it asks for: the scene, the view, the number of people, the medium.
- Spend the first five minutes on two small thumbnail sketches and choose the better one.
- Give about half of the time to the layout and the main shapes, a third to the details and the people, and the rest to light, shade and cleaning.
- Never leave a drawing question blank: a well-composed sheet that is not finished still earns marks.
## The day before and the day itself
- Pack the night before: admit card and identity proof, pencils from HB to 6B, eraser, sharpener, scale, and the colours the paper allows.
- Reach the centre early, eat before you go, and keep water with you if it is allowed.
- If a question seems impossible, leave it and go on: the next one may be easy.
## Quick self-check
- How long should you stay on a question that has taken twice its share of the time? (Answer: no longer; mark it and move on.)
- What should the last month of preparation hold? (Answer: weekly mock papers and revision of your own list of weak topics.)
`;
