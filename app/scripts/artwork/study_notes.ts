// The demo catalogue's study notes, written out as PDFs with their covers.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  COLOUR_THEORY,
  COMPOSITION,
  LINE_AND_SHADING,
  MEMORY_DRAWING,
  PLANS_AND_VIEWS,
} from './drawing_notes';
import { EXAM_STRATEGY, MOCK_PAPER_1, MOCK_PAPER_2, MOCK_PAPER_3 } from './exam_notes';
import { MEDIA } from './paths';
import { CARD_PICTURE, pdfCoverSvg } from './pdf_covers';
import { notesPdf } from './pdf_writer';
import { type Renderer, save } from './renderer';

/**
 * The text is a template literal, so each line break in it is part of the string, and the string
 * opens with a newline before its "# " line. titleOf depends on that "# " line and allows for the
 * newline. Quotes and apostrophes need no escape here, but a backtick would end the text, a dollar
 * sign followed by an opening brace would start an interpolation, and a backslash would begin an
 * escape sequence.
 */
export const SITE_PLANNING = `
# Site Planning Basics
_ How a building meets its land: the ideas behind the planning and design questions
## What site planning means
Site planning is the arrangement of buildings, open spaces, access routes and services on a piece of land so that they work well together and respect the land's natural features. Before a single wall is drawn, an architect studies the site and its surroundings. This study is called site analysis, and its findings shape every later decision.
## Site analysis checklist
- Location and context: neighbouring buildings, roads, views, sources of noise and the character of the area.
- Topography: the shape of the ground, its slopes, its high and low points and its natural drainage paths.
- Climate: the sun's path, the prevailing winds, rainfall and the range of temperature through the year.
- Soil and ground: bearing capacity, depth of the water table, rock or filled-up ground.
- Vegetation and water: trees worth keeping, streams and ponds, and areas that flood in the monsoon.
- Access and circulation: where people and vehicles can enter, and how service vehicles reach the building.
- Services: water supply, drainage, electricity and telecommunication lines.
- Regulations: zoning, setbacks, height limits, ground coverage and floor area ratio.
## Orientation and climate
The sun rises in the east and sets in the west. India lies north of the equator, so for most of the year the sun moves across the southern part of the sky: south-facing walls receive sun for much of the day, while east and west walls receive strong, low-angle sun in the morning and afternoon.
- In hot climates, turning the longer sides of a building to face north and south (the long axis running east–west) reduces heat gain.
- West-facing walls and windows are the hottest in the afternoon; protect them with verandahs, trees, fins, screens or service rooms such as stores and stairs.
- Horizontal overhangs (chajjas) shade south-facing windows well because the sun is high at midday; the low east and west sun needs vertical fins or screens.
- North light is steady and free of glare, which is why studios and drawing halls often take their windows on the north.
- Openings placed to catch the prevailing breeze, with outlets on the opposite side, give cross ventilation.
## Reading contours
A contour line joins points of equal height above a reference level. The vertical distance between neighbouring contours is the contour interval, and it is the same over the whole map.
- Contours drawn close together show a steep slope; widely spaced contours show gentle ground.
- Contour lines of different heights never cross; they can only touch where there is a vertical cliff.
- Closed contours whose heights rise towards the centre show a hill; falling towards the centre, a hollow.
- Water runs downhill at right angles to the contours. Where contours cross a valley or stream they bend into a V that points uphill.
- Placing a building along the contours needs far less cutting and filling of earth than placing it across them.
## Plot regulations
Local building bye-laws limit how much may be built on a plot. The most common terms are:
- Setback: the minimum open distance between the building and the plot boundary at the front, rear and sides.
- Ground coverage: the percentage of the plot area covered by the building's footprint.
- Floor Area Ratio (FAR), also called Floor Space Index (FSI): the total built-up area of all floors divided by the plot area.
> Example: a plot of 500 m² with a permitted FAR of 1.5 allows 500 × 1.5 = 750 m² of floor area in all.
> If ground coverage is limited to 40%, the footprint may be at most 200 m², so the 750 m² needs at least four floors: three full floors of 200 m² and 150 m² on the fourth.
## Circulation, zoning and landscape
- Separate footpaths from vehicle routes where possible, and keep the service entry away from the main entrance.
- Group related activities: public areas near the entrance, quiet and private areas deeper inside the site.
- Keep mature trees; they give shade, cool the air and make a new building feel settled.
- Slope paved areas gently away from the building so that rainwater runs to the drains, not towards the walls.
- Leave ground that water can soak into, such as lawns and gravel, and add rainwater harvesting pits to recharge the ground water.
## Drawing a site plan
- Draw to a stated scale, for example 1:200 or 1:500, and add a graphic scale bar.
- Always include a north arrow.
- Show the plot boundary, the roads around the site, the building outline with its entrances, paths, parking, trees, and contours or spot levels.
- Dimension the setbacks and label every space clearly; add a short legend for the symbols you use.
## Quick self-check
- Neighbouring contours 1 m apart in height lie 2 m apart on the plan. What is the slope? (Answer: 1 in 2, or 50%.)
- Which wall of a house in central India most needs shading from afternoon heat? (Answer: the west wall.)
- A 300 m² plot has a permitted FAR of 2. What is the largest total floor area allowed? (Answer: 600 m².)
`;

/**
 * The title line has to read "Perspective Drawing", in any mix of capitals, for as long as the
 * catalogue uses that name for this document, because checkCatalogue compares the two. The
 * fence-post construction works because, seen square on, a line from the top of post one through
 * the middle of post two falls half a post height in one gap, so it reaches the ground after
 * exactly two gaps. With posts 2 m high and 3 m apart it is at 1 m after 3 m and at 0 after 6 m,
 * where post three stands.
 */
export const PERSPECTIVE = `
# Perspective Drawing
_ One-, two- and three-point perspective for the drawing paper
## Why perspective matters
Perspective is a way of drawing three-dimensional objects on a flat sheet so that they look as they do to the eye: things further away appear smaller, and parallel lines that run away from the viewer appear to meet. In the drawing paper, a scene is judged first on how convincingly it sits in space, so perspective is worth practising until it becomes automatic.
## Key terms
- Picture plane: the imaginary transparent sheet between the viewer and the scene, on which the drawing is made.
- Station point: the position of the viewer's eye.
- Horizon line (eye level): a horizontal line at the height of the viewer's eye. It moves up or down with the viewer, not with the objects.
- Vanishing point (VP): the point on the horizon where a set of parallel receding lines appears to meet.
- Ground line: the line where the picture plane meets the ground.
- Cone of vision: the area a viewer sees comfortably without turning the head, about 60°. Objects drawn outside it look distorted.
## One-point perspective
Used when one face of the object is parallel to the picture plane, as when looking straight down a street, a corridor or a railway track.
- Horizontal lines parallel to the picture plane stay horizontal, and vertical lines stay vertical.
- All lines running away from the viewer meet at a single vanishing point on the horizon.
- It suits interiors and symmetrical views and gives a calm, formal look.
## Two-point perspective
Used when the object is turned so that only its vertical edges are parallel to the picture plane, as when a building is seen from one of its corners.
- There are two vanishing points on the horizon, one to the left and one to the right.
- Vertical lines stay vertical.
- Keep the vanishing points far apart, often beyond the edges of the sheet; when they are too close the object looks stretched and distorted.
- Draw the nearest vertical edge first: its height sets the scale of the whole drawing.
## Three-point perspective
Used for very high or very low views, such as looking up at a tower (worm's-eye view) or down from a height (bird's-eye view). A third vanishing point, above or below the horizon, makes the vertical lines converge as well. It is dramatic but slow to construct, so use it when the question calls for it.
## Eye level and mood
- Eye level low on the sheet: buildings tower over the viewer, as in a child's view or a grand entrance.
- Eye level at standing height (about 1.5 to 1.7 m): the everyday view. The heads of people standing on the same level ground all touch the horizon line, whatever their distance.
- Eye level high: a bird's-eye view that shows roofs and layouts, useful for market scenes and views of a whole site.
## Useful constructions
- Finding the centre: draw the two diagonals of a rectangle in perspective; they cross at its perspective centre. A vertical line through that point divides the face into two equal halves, which places a roof ridge or a central door correctly.
- Equal spaces, such as fence posts, windows or columns: draw the first two posts and join the midpoint of the first post to the vanishing point. Draw a line from the top of the first post through the point where this middle line crosses the second post, and continue it to the ground; where it meets the base line stands the third post. Repeat for the rest.
- Circles: draw the circle inside a square in perspective so that it touches the middle of each side. It appears as an ellipse, never as a shape with pointed ends. Ellipses look thinner near eye level and rounder the further they are above or below it.
## Common mistakes
- Vertical lines that lean: in one- and two-point perspective every vertical stays truly vertical.
- Two horizon lines in the same drawing.
- Objects that do not share the scene's vanishing points, so that they seem to float or slide.
- People of the wrong size: check their heads against the horizon line.
- Shadows falling in different directions: choose one light source and keep to it.
## A one-week practice plan
- Days 1 and 2: boxes in one-point perspective above, on and below the horizon.
- Days 3 and 4: boxes in two-point perspective, then a small house with a gabled roof.
- Day 5: a street corner with a pavement, lamp posts and people.
- Day 6: your own room in one-point perspective.
- Day 7: redraw your weakest sheet of the week and compare it with the first attempt.
`;

/**
 * Ranges before the common era count down and later ones count up, so 447–432 BCE and 1632–1653
 * are both in the right order. Several facts appear more than once and must be changed together:
 * the memory tips restate the periods and architects above them, and the answers in APTITUDE
 * repeat the Fallingwater dates of 1936–1939 and name Chandigarh as the city of the Capitol
 * Complex. The sentence on the Villa Savoye says that it shows all five points, so the list before
 * it has to keep five items.
 */
export const HISTORY = `
# History of Architecture
_ Key periods, buildings and architects for the awareness questions
## Ancient Egypt
- Monumental stone architecture built for permanence and for the afterlife.
- The Great Pyramid of Khufu at Giza (around 2560 BCE) remained the tallest structure built by people for about 3,800 years.
- Temples such as Karnak used massive columns and post-and-lintel construction.
## Ancient Greece
- Post-and-lintel temples of stone and marble, designed with careful proportion.
- Three orders of columns: Doric (plain, cushion-like capital and no base), Ionic (scroll-shaped volutes) and Corinthian (acanthus leaves, the most ornate).
- The Parthenon in Athens (447–432 BCE), by the architects Ictinus and Callicrates with sculpture overseen by Phidias, is the best-known Doric temple. Its columns swell slightly towards the middle (entasis) so that they do not look thin.
## Ancient Rome
- The Romans used the arch, the vault and the dome, and developed concrete, which let them roof large spaces.
- The Pantheon in Rome (completed around 125 CE) has a concrete dome 43.3 m across with a round opening, the oculus, at its top. It is still the largest unreinforced concrete dome in the world.
- Other Roman building types: the amphitheatre (the Colosseum), the aqueduct (the Pont du Gard) and the basilica.
- Vitruvius wrote that good architecture needs firmness, commodity and delight (firmitas, utilitas, venustas).
## Byzantine and Islamic architecture
- Hagia Sophia in Istanbul (532–537 CE) set a huge dome over a square plan using pendentives, curved triangles that carry the dome down to four massive piers.
- Islamic architecture brought pointed arches, domes, minarets, courtyards, geometric patterns and calligraphy.
## Gothic (12th to 16th centuries)
- Pointed arches, ribbed vaults and flying buttresses carried the loads outwards, so walls could be thinner and hold large stained-glass windows.
- Examples: Notre-Dame de Paris (begun 1163) and Chartres Cathedral.
## Renaissance and Baroque
- From the 15th century, Italian architects returned to classical proportion, symmetry and the orders.
- Filippo Brunelleschi built the dome of Florence Cathedral (1420–1436) without wooden centring, using a double shell and herringbone brickwork.
- Andrea Palladio's villas, such as the Villa Rotonda, influenced buildings for centuries.
- Baroque architecture of the 17th century used curves, drama and light; Bernini's colonnade in front of St Peter's Basilica in Rome is an example.
## Architecture of India
- Buddhist: the Great Stupa at Sanchi, first built under Emperor Ashoka in the 3rd century BCE, with four carved gateways (toranas) added later; the rock-cut caves of Ajanta and Ellora.
- Nagara temples of the north have a curved tower, the shikhara, as at the Kandariya Mahadeva temple at Khajuraho (around 1030 CE).
- Dravida temples of the south have a pyramidal tower, the vimana, and tall gateways, the gopurams, as at the Brihadisvara temple at Thanjavur, completed in 1010 CE under Rajaraja Chola I.
- Indo-Islamic: the Qutb Minar in Delhi (begun around 1199), a tower of red sandstone and marble about 73 m tall; Humayun's Tomb in Delhi (completed 1570), the first garden tomb of the subcontinent; Fatehpur Sikri, Akbar's red sandstone capital of the 1570s.
- The Taj Mahal in Agra (about 1632–1653) was built by Shah Jahan in white marble, with Ustad Ahmad Lahauri usually named as its chief architect. It stands at the end of a charbagh, a garden divided into four parts.
- Colonial: the Chhatrapati Shivaji Maharaj Terminus in Mumbai (1888, by F. W. Stevens), which mixes Victorian Gothic with Indian details, and New Delhi, planned by Edwin Lutyens and Herbert Baker, with Rashtrapati Bhavan completed in 1929.
## The modern movement
- New industrial materials: the Crystal Palace in London (1851), by Joseph Paxton, was built of iron and glass in a few months; the Eiffel Tower in Paris followed in 1889.
- Louis Sullivan of the Chicago School wrote that "form ever follows function".
- The Bauhaus, founded by Walter Gropius in Weimar in 1919, joined art, craft and industry.
- Le Corbusier's five points of a new architecture: pilotis (columns that lift the building), a free plan, a free facade, long horizontal windows and a roof garden. The Villa Savoye near Paris (1931) shows all five. He also planned Chandigarh and designed its Capitol Complex.
- Ludwig Mies van der Rohe ("less is more"): the Barcelona Pavilion (1929) and the Seagram Building in New York (1958).
- Frank Lloyd Wright's organic architecture: Fallingwater (1936–1939), built over a waterfall in Pennsylvania, and the Guggenheim Museum in New York (1959).
## Modern and contemporary India
- Louis Kahn designed the Indian Institute of Management, Ahmedabad (1962–1974), in exposed brick and concrete.
- Balkrishna Doshi (his studio Sangath in Ahmedabad; the Aranya low-cost housing in Indore) was the first Indian architect to receive the Pritzker Prize, in 2018.
- Charles Correa: the Gandhi Smarak Sangrahalaya in Ahmedabad, the Jawahar Kala Kendra in Jaipur and the planning of Navi Mumbai.
- Laurie Baker built low-cost, climate-friendly buildings in Kerala with exposed brick, jaalis and the rat-trap bond.
- Raj Rewal designed the Hall of Nations at Pragati Maidan, New Delhi (1972), demolished in 2017.
- The Lotus Temple in New Delhi (1986), by Fariborz Sahba, is formed of 27 marble-clad petals arranged in clusters of three.
## Contemporary landmarks
- Sydney Opera House (opened 1973), by Jørn Utzon, with its shell-like roofs.
- Guggenheim Museum Bilbao (1997), by Frank Gehry, clad in curved titanium panels.
- Burj Khalifa in Dubai (2010), about 828 m tall, the world's tallest building.
## Memory tips
- Greek: orders and proportion. Roman: arch, vault, dome and concrete. Gothic: pointed arch, rib vault and flying buttress.
- Nagara: the curved shikhara of the north. Dravida: the stepped vimana and gopurams of the south.
- Link each modern architect with one building and one idea: Le Corbusier – Villa Savoye – five points; Wright – Fallingwater – organic architecture; Mies – Barcelona Pavilion – less is more.
`;

/**
 * The subtitle explains "sqrt" to the reader and has to stay while the formulas use that spelling.
 * The side conditions belong to the formulas: r must not be 1 in the geometric sum, n must not be
 * -1 in the power integral and det A must not be 0 for the inverse, because each would divide by
 * zero. A quick test of the algebra lines is x² - 5x + 6 = 0: D = 25 - 24 = 1, the roots are (5 ±
 * 1) / 2 = 3 and 2, their sum is 5 = -b/a and their product is 6 = c/a.
 */
export const MATHEMATICS = `
# Mathematics Formula Sheet
_ The formulas to know by heart for the mathematics section (sqrt means square root)
## Algebra
- Roots of ax² + bx + c = 0: x = (-b ± sqrt(b² - 4ac)) / (2a).
- Discriminant D = b² - 4ac: two real roots if D > 0, equal roots if D = 0, no real roots if D < 0.
- Sum of the roots = -b/a; product of the roots = c/a.
- (a + b)² = a² + 2ab + b²; (a - b)² = a² - 2ab + b²; a² - b² = (a + b)(a - b).
- (a + b)³ = a³ + 3a²b + 3ab² + b³; a³ + b³ = (a + b)(a² - ab + b²); a³ - b³ = (a - b)(a² + ab + b²).
## Progressions
- Arithmetic progression: nth term a + (n - 1)d; sum of n terms (n/2)[2a + (n - 1)d].
- Geometric progression: nth term ar^(n-1); sum of n terms a(r^n - 1)/(r - 1) when r is not 1.
- Infinite geometric series with |r| < 1: sum = a/(1 - r).
- 1 + 2 + ... + n = n(n + 1)/2; 1² + 2² + ... + n² = n(n + 1)(2n + 1)/6.
## Permutations, combinations and the binomial theorem
- n! = 1 × 2 × 3 × ... × n, and 0! = 1.
- nPr = n!/(n - r)!; nCr = n!/(r!(n - r)!); nCr = nC(n-r).
- (x + y)^n is the sum of nCr x^(n-r) y^r for r = 0 to n; the general term is T(r+1) = nCr x^(n-r) y^r.
## Logarithms
- log(mn) = log m + log n; log(m/n) = log m - log n; log(m^k) = k log m.
- Change of base: log_a(b) = log b / log a; log_a(a) = 1; log_a(1) = 0.
## Trigonometry
- sin²A + cos²A = 1; 1 + tan²A = sec²A; 1 + cot²A = cosec²A.
- At 0°, 30°, 45°, 60°, 90°: sin = 0, 1/2, 1/sqrt2, sqrt3/2, 1; cos = 1, sqrt3/2, 1/sqrt2, 1/2, 0; tan = 0, 1/sqrt3, 1, sqrt3, not defined.
- sin(A + B) = sin A cos B + cos A sin B; sin(A - B) = sin A cos B - cos A sin B.
- cos(A + B) = cos A cos B - sin A sin B; cos(A - B) = cos A cos B + sin A sin B.
- sin 2A = 2 sin A cos A; cos 2A = cos²A - sin²A = 1 - 2sin²A = 2cos²A - 1; tan 2A = 2tan A/(1 - tan²A).
- Sine rule: a/sin A = b/sin B = c/sin C. Cosine rule: a² = b² + c² - 2bc cos A.
- Area of a triangle = ½ bc sin A.
- Heights and distances: tan(angle of elevation) = height / horizontal distance.
## Coordinate geometry
- Distance between (x1, y1) and (x2, y2) = sqrt((x2 - x1)² + (y2 - y1)²).
- The point dividing this join internally in the ratio m:n is ((mx2 + nx1)/(m + n), (my2 + ny1)/(m + n)); the midpoint is ((x1 + x2)/2, (y1 + y2)/2).
- Slope m = (y2 - y1)/(x2 - x1). Lines are parallel when their slopes are equal and perpendicular when m1 × m2 = -1.
- Straight line: y = mx + c; through (x1, y1): y - y1 = m(x - x1); intercept form: x/a + y/b = 1.
- Distance of (x1, y1) from the line ax + by + c = 0: |ax1 + by1 + c| / sqrt(a² + b²).
- Area of the triangle with vertices (x1, y1), (x2, y2), (x3, y3): ½ |x1(y2 - y3) + x2(y3 - y1) + x3(y1 - y2)|.
- Circle with centre (h, k) and radius r: (x - h)² + (y - k)² = r².
- Parabola y² = 4ax: focus (a, 0), directrix x = -a. Ellipse: x²/a² + y²/b² = 1.
## Mensuration (take pi as 22/7 or 3.1416)
- Circle: area pi r², circumference 2 pi r; a sector of angle t degrees has area (t/360) × pi r².
- Triangle: ½ × base × height; Heron's formula sqrt(s(s - a)(s - b)(s - c)) with s = (a + b + c)/2.
- Trapezium: ½ × (sum of the parallel sides) × height.
- Cuboid: volume lbh, total surface 2(lb + bh + hl). Cube: volume a³, total surface 6a².
- Cylinder: volume pi r²h, curved surface 2 pi rh, total surface 2 pi r(r + h).
- Cone: volume (1/3) pi r²h, curved surface pi rl, where the slant height l = sqrt(r² + h²).
- Sphere: volume (4/3) pi r³, surface 4 pi r². Hemisphere: volume (2/3) pi r³, total surface 3 pi r².
## Calculus
- Derivatives: x^n gives nx^(n-1); sin x gives cos x; cos x gives -sin x; tan x gives sec²x; e^x gives e^x; ln x gives 1/x.
- Product rule (uv)' = u'v + uv'; quotient rule (u/v)' = (u'v - uv')/v²; chain rule dy/dx = (dy/du)(du/dx).
- At a turning point f'(x) = 0; it is a maximum if f''(x) < 0 there and a minimum if f''(x) > 0.
- Integrals: x^n dx gives x^(n+1)/(n + 1) + C (n not -1); (1/x) dx gives ln|x| + C; e^x dx gives e^x + C; sin x dx gives -cos x + C; cos x dx gives sin x + C.
## Matrices and determinants
- For the 2 × 2 matrix A with rows (a, b) and (c, d): det A = ad - bc, and when det A is not 0 the inverse is (1/(ad - bc)) times the matrix with rows (d, -b) and (-c, a).
- (AB)^T = B^T A^T; (AB)^(-1) = B^(-1) A^(-1); det(AB) = det A × det B.
## Vectors and probability
- Dot product a·b = |a||b| cos t; the size of the cross product is |a||b| sin t; a and b are perpendicular when a·b = 0.
- P(A or B) = P(A) + P(B) - P(A and B); for independent events P(A and B) = P(A) × P(B); P(not A) = 1 - P(A).
## Units worth remembering
- 1 m = 100 cm = 1,000 mm; 1 km = 1,000 m; 1 inch = 2.54 cm; 1 foot = 12 inches, about 30.48 cm.
- 1 m² = 10,000 cm²; 1 hectare = 10,000 m²; 1 m³ = 1,000 litres.
- 180° = pi radians, so 1 radian is about 57.3°.
## Exam tips
- Read all the options before solving: often two can be ruled out at once by checking units, signs or limiting cases.
- Substitute simple values (0, 1, or a right angle) to test an identity or an answer choice quickly.
- Keep this sheet beside you during practice tests until you no longer need to look at it.
`;

/**
 * Questions and answers are tied together only by the numbers typed into the text, 1 to 10 in
 * section A, 11 to 16 in B and 17 to 20 in C. Moving, adding or dropping a question therefore
 * means renumbering its answer line too, and the subtitle's "Twenty questions" with it. In an
 * answer line the first number is the question and what follows is the result, so "1. 42." means
 * that question 1 has the answer 42. Answers 3 and 5 also quote the option letter, which changes
 * if the options are reordered.
 */
export const APTITUDE = `
# Aptitude Practice Set
_ Twenty questions with answers and short explanations. Time yourself: aim for 20 minutes.
## Section A: Reasoning
1. Find the next number: 2, 6, 12, 20, 30, ?
2. Find the next number: 3, 9, 27, 81, ?
3. Which is the odd one out? (a) Granite (b) Basalt (c) Marble (d) Pumice
4. Architect : Building :: Sculptor : ?
5. Which is the odd one out? (a) Doric (b) Ionic (c) Gothic (d) Corinthian
6. In a code, BRICK is written as CSJDL. How is STONE written in that code?
7. A man walks 4 km north, turns right and walks 3 km, then turns right again and walks 4 km. Where is he now, compared with his starting point?
8. What is the angle between the hands of a clock at 3:40?
9. Today is Monday. What day of the week will it be 61 days from today?
10. Pointing to a girl, Ravi says, "She is the daughter of my grandfather's only son." How is the girl related to Ravi?
## Section B: Visual and spatial
11. A cube painted on all its faces is cut into 27 equal smaller cubes. How many of the small cubes have exactly two painted faces?
12. How many faces, edges and vertices does a triangular prism have?
13. Which solid has a circle as its plan and a triangle as its front elevation?
14. A square sheet of paper is folded in half, and in half again to make a smaller square. A hole is punched through the centre of the folded paper. How many holes are there when it is unfolded?
15. In a mirror, a clock appears to show 4:20. What is the actual time?
16. A square has both of its diagonals drawn. How many triangles are there in the figure?
## Section C: Architecture and materials
17. Who designed Fallingwater?
18. Which building material is made by burning limestone and clay into clinker and grinding it with a little gypsum?
19. What does FAR stand for in building regulations, and what does it limit?
20. In which city did Le Corbusier design the Capitol Complex?
## Answers and explanations
> 1. 42. The differences grow by two: 4, 6, 8, 10, 12. (Each term is also n(n + 1): 6 × 7 = 42.)
> 2. 243. Each term is three times the one before.
> 3. (c) Marble. It is a metamorphic rock; granite, basalt and pumice are igneous.
> 4. Statue. An architect creates buildings as a sculptor creates statues.
> 5. (c) Gothic. It is a style of architecture; the other three are classical orders of columns.
> 6. TUPOF. Each letter moves one place forward in the alphabet.
> 7. 3 km east of the start. He goes north 4 km, east 3 km and back south 4 km.
> 8. 130°. The minute hand is at 40 × 6° = 240°; the hour hand at 3 × 30° + 40 × 0.5° = 110°; 240° - 110° = 130°.
> 9. Saturday. 61 days is 8 weeks and 5 days, and five days after Monday is Saturday.
> 10. His sister. His grandfather's only son is his father, and his father's daughter is his sister.
> 11. 12. One small cube sits in the middle of each of the big cube's 12 edges. (8 corner cubes have three painted faces, 6 face centres have one, and 1 hidden cube has none.)
> 12. 5 faces, 9 edges and 6 vertices. Check with Euler's formula: 5 - 9 + 6 = 2.
> 13. A cone standing on its base.
> 14. 4. The paper has four layers after two folds, and each layer gets its own hole.
> 15. 7:40. For a mirror image, subtract the time shown from 11:60: 11:60 - 4:20 = 7:40.
> 16. 8. Four small triangles meet at the centre, and each diagonal also cuts the square into two large triangles.
> 17. Frank Lloyd Wright, in 1936–1939.
> 18. Portland cement.
> 19. Floor Area Ratio. It limits the total floor area of all storeys in proportion to the area of the plot.
> 20. Chandigarh.
## How to use this set
- Mark every question you got wrong or guessed, and revise that topic before the next practice set.
- Note how long each section took; spatial questions are usually the ones that need more practice.
`;

/**
 * Figures here lean on one another. The brick's 190 × 90 × 90 mm plus one 10 mm joint in each
 * direction gives the 200 × 100 × 100 mm stated beside it, and 600 minutes is the 10 hours in
 * brackets. The self-check at the end draws on the bond and cement grade lines above it, so a
 * change there has to reach the answers. Marble as a metamorphic rock and the making of Portland
 * cement are also used by answers 3 and 18 in APTITUDE.
 */
export const MATERIALS = `
# Building Materials
_ Properties and uses of the materials architects build with
## Bricks
- Burnt clay bricks are moulded from clay, dried, and fired in a kiln at about 900 to 1,100 °C.
- The Indian modular brick measures 190 × 90 × 90 mm; with a 10 mm mortar joint it takes up 200 × 100 × 100 mm.
- A good brick is even in colour and shape, rings when two are struck together and shows no white salt patches (efflorescence). A first-class brick absorbs no more than about 20% of its dry weight of water after a day under water.
- Bonds: in English bond, whole courses of headers (bricks laid across the wall) alternate with courses of stretchers (bricks laid along it); in Flemish bond, headers and stretchers alternate within every course. English bond is the stronger; Flemish bond looks more decorative.
- The rat-trap bond, made popular in India by Laurie Baker, lays bricks on edge to leave a cavity inside the wall. It uses about a quarter fewer bricks and keeps interiors cooler.
- Fly ash bricks, made from power-station ash with lime or cement, put a waste product to use and are not fired in a kiln.
## Stone
- Igneous rocks formed from cooled molten rock: granite, hard and durable, used for floors, steps and facing; basalt.
- Sedimentary rocks formed in layers: sandstone and limestone. The Red Fort in Delhi is built largely of red sandstone.
- Metamorphic rocks changed by heat and pressure: marble (from limestone) and slate (from shale). The Taj Mahal is faced with white marble from Makrana in Rajasthan.
- Stone is strong in compression but weak in tension, which is why stone lintels and beams span only short distances.
## Lime and cement
- Lime is made by burning limestone (calcium carbonate) into quicklime, which is then slaked with water. Lime mortar hardens slowly by taking up carbon dioxide from the air; it stays slightly flexible and lets walls breathe, which suits old buildings.
- Ordinary Portland Cement (OPC) is made by burning limestone and clay into clinker and grinding it with a little gypsum, which slows the setting.
- The grades 33, 43 and 53 give the least compressive strength, in N/mm², that the cement reaches at 28 days.
- OPC must not begin to set in less than 30 minutes and must finish setting within 600 minutes (10 hours).
- Portland Pozzolana Cement (PPC) contains fly ash or another pozzolana; it gains strength more slowly but makes denser, more durable concrete.
## Concrete
- Concrete is a mix of cement, fine aggregate (sand), coarse aggregate (crushed stone) and water. Cement and water react (hydration) and bind the aggregates together.
- Concrete is named by grade: M20 has a characteristic compressive strength of 20 N/mm² at 28 days. A nominal M20 mix is 1 : 1.5 : 3 of cement, sand and coarse aggregate.
- The water-cement ratio controls strength: extra water makes concrete easier to place but weaker and more porous.
- Fresh concrete must be kept moist (cured), usually for at least seven days, so that hydration can continue.
- Concrete is strong in compression but weak in tension. In reinforced cement concrete (RCC), steel bars carry the tension. The two work together because they expand by almost the same amount when heated, and the concrete cover protects the steel from rust.
## Timber and bamboo
- Hardwoods come from broad-leaved trees: teak (durable and resistant to termites), sal and sheesham. Softwoods come from conifers: pine, deodar and fir.
- Seasoning dries timber to a suitable moisture content so that it does not warp, shrink or rot in use.
- Plywood is made of thin veneers glued with the grain of each layer at right angles to the next, which makes it strong and stable in both directions.
- Bamboo grows fast, is light and strong in tension, and serves for scaffolding, roofs, screens and whole buildings; it must be treated against insects and damp.
## Metals and glass
- Mild steel is tough and ductile; thermo-mechanically treated (TMT) bars reinforce concrete. Rolled steel sections (I-sections, channels and angles) frame long-span roofs and tall buildings, and need protection from rust and fire.
- Aluminium is light and resists corrosion; it is used for window frames and cladding.
- Float glass, the ordinary flat glass, is made by floating molten glass on a bath of molten tin.
- Toughened glass is four to five times stronger than ordinary glass and breaks into small blunt pieces; it is used for doors and shop fronts.
- Laminated glass has a plastic interlayer that holds the pieces together when it breaks; it is used for skylights and railings.
- Double glazing, two panes with a sealed gap of air or gas, reduces heat flow and noise.
## Sustainable choices
- Use local materials to save transport energy: stone near its quarries, earth and bamboo where they are plentiful.
- Rammed earth and compressed stabilised earth blocks (CSEB) use soil from the site with a little cement or lime.
- Reuse by-products and old materials: fly ash in bricks and cement, recycled steel, reclaimed timber.
- Thick walls of earth or stone store heat and keep rooms cool by day in hot, dry climates (thermal mass).
## Quick self-check
- Which bond alternates headers and stretchers within the same course? (Answer: Flemish bond.)
- What does 53 mean in 53-grade cement? (Answer: at least 53 N/mm² compressive strength at 28 days.)
- Why are the main steel bars placed near the bottom of a simply supported RCC beam? (Answer: the bottom of the beam is in tension.)
`;

/** Each document and the motif of its cover; the covers are pdf-01, pdf-02, … in this order. */
export const DOCUMENTS: Array<[file: string, notes: string, coverMotif: string]> = [
  ['site-planning-basics.pdf', SITE_PLANNING, 'site'],
  ['perspective-drawing.pdf', PERSPECTIVE, 'perspective'],
  ['history-of-architecture.pdf', HISTORY, 'history'],
  ['mathematics-formula-sheet.pdf', MATHEMATICS, 'maths'],
  ['aptitude-practice-set.pdf', APTITUDE, 'test'],
  ['building-materials.pdf', MATERIALS, 'materials'],
  ['line-weight-and-shading.pdf', LINE_AND_SHADING, 'drawing'],
  ['memory-drawing-method.pdf', MEMORY_DRAWING, 'memory'],
  ['composition-and-design-principles.pdf', COMPOSITION, 'composition'],
  ['colour-theory-and-rendering.pdf', COLOUR_THEORY, 'colour'],
  ['plans-elevations-and-isometric-views.pdf', PLANS_AND_VIEWS, 'form'],
  ['mock-paper-1.pdf', MOCK_PAPER_1, 'mock1'],
  ['mock-paper-2.pdf', MOCK_PAPER_2, 'mock2'],
  ['mock-paper-3.pdf', MOCK_PAPER_3, 'mock3'],
  ['exam-strategy-and-study-plan.pdf', EXAM_STRATEGY, 'time'],
];

/**
 * Finds the first line that starts with one "#" and a space, and returns the rest of that line.
 * The m flag lets ^ and $ match at line breaks, \s* takes in the newline that opens the notes, and
 * the dot stops at the end of the line. A "## " heading cannot match, because a space must follow
 * the first "#". SITE_PLANNING gives "Site Planning Basics". Notes without such a line make match
 * return null, and reading [1] then throws a TypeError, since the "!" only quiets the compiler.
 * Spaces at the end of the heading would stay in the title.
 */
export const titleOf = (notes: string): string => notes.match(/^\s*# (.+)$/m)![1];

/**
 * Turns a zero-based position in DOCUMENTS into a one-based file name padded to two digits: 0
 * gives "pdf-01.png", 9 gives "pdf-10.png" and 14 gives "pdf-15.png". The result is a bare name
 * without a folder, which is the form the catalogue's thumbnail is compared with, while drawPdfs
 * adds the folder when it saves. Because the name comes from the position alone, inserting or
 * moving a row in DOCUMENTS renumbers the covers after it, and the catalogue's thumbnails have to
 * follow. Adding new documents at the end leaves the existing names as they are.
 */
export const coverOf = (index: number): string => `pdf-${String(index + 1).padStart(2, '0')}.png`;

/**
 * Checks that the demo catalogue's PDF materials agree with the documents: each names a document
 * by its title and shows that document's cover.
 */
function checkCatalogue(): void {
  // The cast describes only the fields used below and checks nothing at run time. A file that is
  // missing or is not valid JSON throws on this line, but an entry without a materials array gets
  // through and fails later, at the filter call. The url and thumbnail are optional in the type,
  // so the comparisons below have to cope with undefined, and they do so by treating it as a
  // mismatch.
  const catalogue = JSON.parse(readFileSync(join(MEDIA, 'catalogue.json'), 'utf8')) as {
    name: string;
    materials: { name: string; type: string; url?: string; thumbnail?: string }[];
  }[];
  // The check runs from the catalogue towards DOCUMENTS and not back. A document that no entry
  // mentions raises no error, and several entries may point to the same document. The first
  // mismatch throws and ends the whole check, so with two wrong entries the second is reported
  // only after the first has been put right. An empty catalogue passes.
  for (const entry of catalogue) {
    // The type is compared exactly, capitals included, so "pdf" would be passed over just like any
    // other kind of material. Materials of other types are left out here and may have any name,
    // url or thumbnail.
    for (const material of entry.materials.filter((m) => m.type === 'PDF')) {
      // The url must equal "pdf/" plus the file name exactly. For example,
      // "pdf/perspective-drawing.pdf" gives index 1. The prefix is the same folder name under
      // MEDIA into which drawPdfs saves, so renaming that folder means changing both places. A
      // material with no url matches no row and gives -1. File names need to be unique in
      // DOCUMENTS, because findIndex stops at the first match and the expected title and cover are
      // then taken from that row.
      const index = DOCUMENTS.findIndex(([file]) => material.url === `pdf/${file}`);
      // findIndex reports "not found" as -1, while 0 is the valid position of the first document,
      // so the test has to be "below zero" and not a test for a falsy value. It must also come
      // before the lookup that follows: DOCUMENTS[-1] is undefined, and reading its notes would
      // throw a TypeError that says nothing of the entry or material concerned.
      if (index < 0)
        throw new Error(`${entry.name}: "${material.name}" names no document of ours (${material.url})`);
      // Element 1 of the row is the notes text. The expected title is read from the heading inside
      // the notes, not worked out from the file name, so rewording a heading calls for the same
      // change in the catalogue even when the file keeps its name.
      const title = titleOf(DOCUMENTS[index][1]);
      // Names are compared without regard to capitals, so "Building materials" is accepted for
      // "Building Materials", but spacing and punctuation still count. The thumbnail has to match
      // exactly: for that document, at index 5, it must be "pdf-06.png" with no folder in front. A
      // material without a thumbnail fails as well, since undefined equals no string. Either
      // mismatch leads to the same error, which prints the found and the expected values of both
      // so that the reader can tell which one differs.
      if (material.name.toLowerCase() !== title.toLowerCase() || material.thumbnail !== coverOf(index))
        throw new Error(
          `${entry.name}: "${material.name}" (${material.thumbnail}) is not "${title}" (${coverOf(index)})`,
        );
    }
  }
}

/**
 * Works through the documents one after another with the renderer it is given, and does not close
 * that renderer, so its lifetime is the caller's concern. Because the function is async, an error
 * from the catalogue check or from any later step reaches the caller as a rejected promise, so the
 * call has to be awaited for the failure to be noticed. An error part of the way through ends the
 * loop, and what was saved for earlier documents is not undone.
 */
export async function drawPdfs(r: Renderer): Promise<void> {
  // Runs before anything is saved, so a catalogue that disagrees with DOCUMENTS stops the run with
  // the existing PDFs and covers untouched. If it came after the loop, a row moved in DOCUMENTS
  // could put new pictures under numbers that the catalogue still ties to other documents.
  checkCatalogue();
  // The index from entries() is the same zero-based position that checkCatalogue finds with
  // findIndex, which is why the cover saved here is the one the catalogue was checked against.
  // Filtering or sorting the list just for this loop would shift the index and put covers under
  // the wrong numbers. The awaits inside the loop also mean that one document's cover is finished
  // before the next document is begun.
  for (const [i, [file, notes, motif]] of DOCUMENTS.entries()) {
    // The PDF has to be made before its cover, because pages is a result of notesPdf and is handed
    // on to pdfCoverSvg. Longer or shorter notes can thus affect the cover as well as the PDF, so
    // both are made again in the same pass.
    const { pdf, pages } = notesPdf(notes);
    // The path under MEDIA, "pdf" and then the file name, mirrors the url that checkCatalogue
    // requires, such as "pdf/building-materials.pdf". The PDF is saved before its cover is drawn,
    // so if the drawing fails, the new PDF is already written while the matching picture is not.
    save(join(MEDIA, 'pdf', file), pdf);
    // The cover takes its title from titleOf, the same source the catalogue's name was checked
    // against, so a changed heading reaches the picture without a second edit. The motif is the
    // third element of the row and is typed as a plain string in DOCUMENTS, so the compiler does
    // not catch a misspelt one there. The call gives a promise, and the finished cover is needed
    // before it can be turned into a PNG.
    const cover = await pdfCoverSvg(r, titleOf(notes), motif, pages);
    // The inner await completes before save is called, so save receives the finished picture and
    // not a promise. If rendering fails, save is not reached for this cover. The size comes from
    // CARD_PICTURE for each document, which keeps the covers to one width and height. The name
    // from coverOf is the one the catalogue's thumbnails were compared with, and the "thumbnails"
    // folder is added only here.
    save(join(MEDIA, 'thumbnails', coverOf(i)), await r.png(cover, CARD_PICTURE.width, CARD_PICTURE.height));
  }
}
