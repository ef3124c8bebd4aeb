// The drawing packages' study notes: line and shading, memory drawing, composition, colour, and
// plans, elevations and isometric views.

export const LINE_AND_SHADING = `
# Line Weight and Shading
_ Holding the pencil, controlling the line and shading simple solids
## Pencils and paper
- Keep three pencils: an HB for the first light lines, a 2B for the main lines and a 4B or 6B for the darkest shadows. H pencils are harder and lighter; B pencils are softer and darker.
- Work on smooth cartridge paper of about 150 gsm; it takes erasing and layers of shading without tearing.
- Sharpen to a long point with a blade, so the side of the lead can shade and the tip can draw fine lines.
## Holding the pencil
- For long, light construction lines, hold the pencil far from the point, almost flat, and move the whole arm from the shoulder.
- For details and dark lines, hold it closer to the point, as for writing, and move the wrist and fingers.
- Draw a line in one stroke rather than many small hairy strokes; if it goes wrong, draw a better one beside it and erase the first later.
## Line weight
A drawing reads better when its lines differ in weight. Use the weight of a line to say what it is:
- Light, thin lines for construction: horizon, guide lines, proportions. They should almost disappear in the finished sheet.
- Medium lines for the edges of objects seen in the light.
- Heavy lines for the outline of the nearest objects, for edges in shadow and where an object meets the ground.
- Lines become lighter with distance: things far away are drawn with thinner, fainter lines than things near the viewer.
## Four ways to shade
- Hatching: parallel lines close together. The closer and heavier the lines, the darker the tone.
- Cross-hatching: a second layer of hatching at an angle to the first, for darker tones.
- Stippling: dots, slow but even; useful for small areas and soft materials.
- Blending: shading with the side of the pencil and smoothing it with a paper stump; keep it for skies and smooth surfaces.
## A tone scale
Draw a strip of seven squares and shade them from white paper to the darkest black your softest pencil can give, in even steps. Keep it beside you: every shaded drawing should use the whole scale, from the brightest light to the deepest shadow.
## Shading simple solids
- First decide where the light comes from, and keep it there for the whole drawing; a light from the top left is the usual choice.
- Cube: each face gets one flat tone. The face towards the light is lightest, the face away from it darkest, and the third face in between.
- Cylinder: the tone changes gradually around the curve. The lightest band is a little inside the edge towards the light; the darkest band is a little inside the edge away from it, with a thin lighter band of reflected light at the very edge.
- Cone: like the cylinder, but the bands of tone meet at the apex.
- Sphere: the tone moves in rings around the brightest point, the highlight; the darkest part, the core shadow, is a crescent on the far side, with reflected light again at the edge.
## Cast shadows
- The cast shadow falls on the ground on the side away from the light, and it is usually the darkest tone in the drawing, darkest close to the object.
- Its shape follows the object: a box casts a shadow with straight edges, a cylinder a shadow with a rounded end.
- Shadows of objects standing on the ground always touch the objects; a gap makes them float.
## Practice
- Day 1: the tone scale, then hatching and cross-hatching in seven tones.
- Day 2: a cube, a cylinder and a cone with the light from the top left.
- Day 3: the same three solids with the light from the right, and their cast shadows.
- Day 4: a group of objects from your room: a bottle, a cup and a book, shaded as solids.
`;

/**
 * The scene is built from the largest decision to the smallest: word list, eye level, space,
 * people, details. Each step leans on the one before, since figures can only be sized once the
 * horizon stands. The rule that heads touch the horizon holds for standing people on level ground
 * with the viewer on that same ground; a raised view breaks it, which is why the horizon advice
 * gives two placements. Step 5 relies on the tone scale that LINE_AND_SHADING sets up, so the two
 * texts have to agree on it. The themes heading promises twenty, kept as four bullets of five;
 * adding or dropping one means changing the heading too.
 */
export const MEMORY_DRAWING = `
# Memory Drawing Method
_ Building a scene you cannot see: a platform, a market, a classroom
## What the question asks
A memory drawing question names a scene, a place or an event, such as a railway platform at rush hour, a vegetable market, a school assembly or a bus stop in the rain, and asks you to draw it as you remember it. The examiner looks for a believable space, people of the right size doing the right things, and the details that make the place what it is.
## Step 1: collect the scene in words
Before you draw, spend two minutes writing a quick list:
- the place and what it is made of: platform edge, tracks, benches, pillars, roof;
- the people and what they are doing: waiting, carrying luggage, selling tea, running;
- the objects that belong there: a clock, signboards, a water tap, a trolley;
- the time and the weather: morning light, evening lamps, rain, shadows.
## Step 2: choose the view and the eye level
- Decide where you stand. A view along the platform in one-point perspective is easy to build and shows depth well.
- Place the horizon line at eye level, about a third of the way down the sheet for a view from a height, or halfway for a standing view.
- The heads of standing people on level ground all touch the horizon line when you stand at the same level.
## Step 3: block in the space
- Draw the large shapes first with light lines: the ground, the walls, the roof, the main objects, all towards the vanishing point.
- Divide the depth into near, middle and far parts. Put the main action in the middle ground, where people are large enough to show what they are doing.
## Step 4: people
- Draw people as simple figures first: a head, a body and lines for the arms and legs, about seven heads tall for an adult.
- Give every figure an action and a direction; a crowd of people facing forward looks like a photograph, not a scene.
- Overlap the figures: a person in front hides part of the one behind, which makes the space deep.
## Step 5: details, light and shade
- Add the details from your list that say where we are: the clock, the signboard with the station's name, the tea stall.
- Choose one light source and shade the whole scene with it, using the tone scale from light to dark.
- Keep the darkest tones and the sharpest detail in the foreground; let the background fade.
## Twenty themes to practise
- A railway platform as a train arrives; a bus stop in the rain; a vegetable market in the morning; a school assembly; a classroom during a drawing lesson.
- A temple fair; a wedding procession on a street; a village well; a fishing harbour at dawn; a construction site with workers and scaffolding.
- A hospital waiting room; a library reading room; a cricket match in a park; a street food stall at night; a traffic junction with a policeman.
- A boat ride on a lake; a kite festival on rooftops; an airport check-in hall; a post office counter; a view from a bus window.
## Checking your sheet
- Is the space believable, with one horizon and one set of vanishing points?
- Are the people the right size for their distance, and doing something?
- Would a stranger recognise the place without being told its name?
`;

/**
 * The order runs from vocabulary to use: the elements are the things arranged, the principles say
 * how, and the later sections apply both. The advice on thirds gives four crossing points because
 * two lines across meet two lines down; on a 15 cm square they fall 5 cm and 10 cm from each edge.
 * The sample question with three circles and two triangles is the same task as question 18 of
 * MOCK_PAPER_1, whose guidance marks a clear centre of interest, balance and three distinct tones.
 * A change to the advice on tones or emphasis here should be carried to that guidance, or students
 * practise one thing and are marked on another.
 */
export const COMPOSITION = `
# Composition and Design Principles
_ Arranging shapes and elements so that a sheet reads clearly
## What composition means
Composition is the arrangement of the parts of a drawing within its frame. A good composition leads the viewer's eye through the sheet, gives it a place to rest, and makes every part feel as though it belongs. In the drawing paper it is judged in both the scene questions and the two-dimensional design questions.
## The elements
- Point, line, shape and form: the things you arrange.
- Tone and colour: how light or dark, and what colour, each part is.
- Texture: how a surface looks as though it would feel.
- Space: the empty areas around and between the shapes, which matter as much as the shapes themselves.
## The principles
- Balance: the visual weight on both sides of the sheet feels even. Symmetrical balance is calm and formal; asymmetrical balance, such as a large shape on one side and two smaller ones on the other, is livelier.
- Emphasis: one area is the centre of interest. Make it stand out by contrast of size, tone or colour, or by placing it where lines lead.
- Rhythm: a repeated element, such as windows, columns or waves, makes the eye move in a beat. Varying the spacing gives movement.
- Contrast: light against dark, large against small, straight against curved; contrast keeps a composition from being dull.
- Proportion and scale: the sizes of the parts relative to each other and to the frame.
- Unity: everything works together; a limited set of shapes, tones or colours helps.
## Placing the centre of interest
- Divide the frame into thirds across and down. The four points where the lines cross are strong places for the centre of interest; the exact centre of the sheet is usually the weakest.
- Leave more space in front of a moving figure or a face than behind it.
- Do not let an important line run exactly into a corner or along the edge of the frame.
## Two-dimensional design questions
A typical question gives a set of shapes, such as three circles and two triangles, and asks for a composition in a square, in tones or in colours.
- Sketch three small thumbnails first and choose the best before drawing it large.
- Let shapes overlap and run off the edge of the frame: it joins them to each other and to the frame.
- Use at least three tones, or a colour scheme with one dominant colour and a small amount of its opposite for emphasis.
## Common mistakes
- Everything the same size and evenly spaced: no emphasis, no rhythm.
- Shapes floating in the middle with empty margins all around.
- Too many ideas in one sheet: choose one and make it strong.
## Practice
- Make ten thumbnails of the same five shapes, each with a different centre of interest.
- Redraw a photograph of a street as a composition of flat shapes in three tones.
`;

/**
 * Terms build on each other, so their order matters: the harmonies need the wheel, and the
 * rendering advice needs value and saturation. Tint, shade and tone are kept strictly apart as
 * mixtures with white, black and grey, although tone elsewhere in these notes means how light or
 * dark an area is. The two rendering sections give different orders on purpose: pencil colours go
 * from lightest to darkest because layers show through each other, while poster colours go from
 * large areas to fine details. Merging them into one list would give wrong advice for one medium.
 * Question 18 of MOCK_PAPER_3 asks for pencil colours and so draws on the first.
 */
export const COLOUR_THEORY = `
# Colour Theory and Rendering
_ The colour wheel, harmonies and even rendering under time pressure
## The colour wheel
- Primary colours: red, yellow and blue. They cannot be mixed from other colours.
- Secondary colours: orange (red and yellow), green (yellow and blue) and violet (blue and red).
- Tertiary colours: a primary mixed with the secondary next to it, such as yellow-green or red-orange.
- A colour's hue is its name on the wheel; its value is how light or dark it is; its saturation, or intensity, is how pure or greyed it is.
## Tints, shades and tones
- A tint is a colour mixed with white: lighter and softer.
- A shade is a colour mixed with black: darker and heavier.
- A tone is a colour mixed with grey: quieter and less saturated.
## Colour harmonies
- Monochromatic: tints and shades of one hue. Calm and unified.
- Analogous: three or four hues next to each other on the wheel, such as yellow, yellow-green and green. Natural and peaceful.
- Complementary: two hues opposite each other, such as blue and orange. Strong contrast; let one dominate and use the other for emphasis.
- Split complementary: one hue and the two on either side of its complement. Contrast with less tension.
- Triadic: three hues evenly spaced, such as red, yellow and blue. Lively; keep one as the main colour.
## Warm and cool colours
- Warm colours (reds, oranges, yellows) seem to come forward and feel active.
- Cool colours (blues, greens, violets) seem to move back and feel calm.
- Distant things look cooler, paler and less detailed, because of the air between: use this to show depth in a landscape.
## Light and colour
- The colour of a surface changes with the light: in warm evening light, shadows look cool and bluish; under a cool sky, they look warmer.
- A shadow is not black: it is a darker, less saturated version of the surface colour, often with some of the opposite colour in it.
## Rendering with pencil colours
- Build colour in layers with light pressure, changing the direction of the strokes slightly for each layer; heavy pressure too early flattens the paper and stops later layers.
- Lay the lightest colours first and darken gradually; yellow over blue gives a different green from blue over yellow.
## Rendering with poster colours
- Mix enough of each colour for the whole area before starting; a second mix rarely matches.
- For a large, even area, keep the paint as thick as cream, load the brush fully and work in overlapping strokes in one direction, keeping a wet edge.
- Paint the larger areas and the background first, then the smaller shapes, and the fine details and outlines last.
## Under exam time
- Plan the colour scheme on a small thumbnail in the first minutes.
- Leave the last ten minutes for the darkest accents and the cleaning of edges.
`;

/**
 * Several mock paper questions rest on the facts here, so a correction has to be checked against
 * their answers. Euler's formula gives a quick test for each listed solid: the cube gives 6 - 12 +
 * 8 = 2, the prism 5 - 9 + 6 = 2 and the pyramid 5 - 8 + 5 = 2. It also confirms the hexagonal
 * pyramid of MOCK_PAPER_2, with 7 faces, 12 edges and 7 vertices. The net rule works by position:
 * in a row of four squares, the first faces the third and the second faces the fourth, which
 * leaves the squares above and below as the last opposite pair.
 */
export const PLANS_AND_VIEWS = `
# Plans, Elevations and Isometric Views
_ Seeing solids from every side, for the drawing paper and the visual questions
## Orthographic views
An orthographic drawing shows an object from one direction at a time, with lines of sight at right angles to the picture plane, so that sizes are true and nothing is in perspective.
- Plan, or top view: the object seen from above.
- Front elevation: seen from the front.
- Side elevation, or end view: seen from the left or the right.
In the usual layout, the plan is drawn directly below the front elevation and the side elevation beside it, so that widths line up vertically and heights line up horizontally.
## Reading the views
- A circle in plan and a rectangle in elevation: a cylinder standing upright.
- A circle in plan and a triangle in elevation: a cone on its base.
- A square in plan and a triangle in elevation: a square pyramid.
- Hidden edges are drawn as short dashes; centre lines as long and short dashes.
## Isometric views
An isometric drawing shows three faces of an object at once. The three main axes are drawn at 120° to each other: one vertical and two at 30° to the horizontal. Lengths along the axes are drawn to the same scale, so measurements can be taken from the drawing.
- Start from the nearest vertical edge, then draw the two lines at 30°.
- A circle on an isometric face becomes an ellipse; draw it inside an isometric square (a rhombus) that touches its sides.
- Isometric drawings show shapes clearly but do not look as natural as perspective, because parallel lines never meet.
## Nets of solids
A net is the flat shape that folds up into a solid.
- A cube has eleven different nets. The most familiar is a row of four squares with one square above and one below the row.
- To check a net, imagine folding it: no two faces may land in the same place, and every edge must meet exactly one other edge.
- Faces opposite each other in a cube are never next to each other in its net; in a row of squares, they are one square apart.
## Sections of solids
A section is the shape cut by a plane through a solid.
- A cube cut parallel to a face gives a square; cut through one corner across three faces, a triangle; cut through the middle at a slant, a rectangle or a hexagon.
- A cylinder cut across its axis gives a circle; cut along its axis, a rectangle; at a slant, an ellipse.
- A cone cut parallel to its base gives a circle; at a slant, an ellipse; through the apex, a triangle.
## Counting faces, edges and vertices
For any solid without holes, Euler's formula holds: faces - edges + vertices = 2.
- Cube: 6 faces, 12 edges, 8 vertices.
- Triangular prism: 5 faces, 9 edges, 6 vertices.
- Square pyramid: 5 faces, 8 edges, 5 vertices.
## Practice
- Draw the plan, front elevation and side elevation of a chair, a staircase of four steps and a house with a pitched roof.
- Draw each of them again in isometric view, and check that the heights match the elevations.
- Draw three different nets of a cube, cut them out and fold them.
`;
