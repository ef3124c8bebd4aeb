// A practice test: name, instructions, time, attempts, review policy, and its sections in order,
// each with its marking, its own time limit if any, and questions picked from the package's bank.
import { Typography } from '@mui/material';
import {
  ArrayInput,
  AutocompleteArrayInput,
  AutocompleteInput,
  BooleanInput,
  DateTimeInput,
  NumberInput,
  ReferenceArrayInput,
  ReferenceInput,
  required,
  SelectInput,
  SimpleForm,
  SimpleFormIterator,
  TextInput,
} from 'react-admin';
import { useWatch } from 'react-hook-form';
import { REVIEW_CHOICES } from '../letters';

/**
 * Asks for the date only under the after_date policy. It is required while shown; under another
 * policy the input is not mounted, so its rule does not hold up saving.
 */
function ReviewDate() {
  // Follows the unsaved choice, so the date input appears as soon as the policy is picked.
  const review = useWatch({ name: 'review' });
  return review === 'after_date' ? (
    <DateTimeInput source="review_at" label="Answers shown from" validate={required()} />
  ) : null;
}

/**
 * Picks a section's questions from the bank of the test's package. It is rendered once per
 * section, inside the iterator, which scopes source to that section: in the first one, "questions"
 * means sections.0.questions.
 */
function SectionQuestions() {
  // useWatch takes the full path from the root of the form and is not scoped by the iterator, so
  // every section follows the one package chosen at the top.
  const packageId = useWatch({ name: 'package_id' });
  // The source is the section's list of ids, while the reference is the resource of the same name.
  // The filter follows the package, so picking another one fetches other choices, up to 300 at a
  // time. The id before each text tells apart questions that are worded alike.
  return (
    <ReferenceArrayInput
      source="questions"
      reference="questions"
      filter={{ package_id: packageId }}
      perPage={300}
    >
      <AutocompleteArrayInput
        label="Questions, in order"
        optionText={(q) => `${q.id}. ${q.text}`}
        validate={required()}
      />
    </ReferenceArrayInput>
  );
}

/**
 * Only the create page passes creating; otherwise the package input is disabled. The sections hold
 * ids picked from one package's bank, so a change of package would leave them pointing into the
 * former one.
 */
export function TestForm({ creating = false }: { creating?: boolean }) {
  // A new test starts unpublished, with no limit on attempts (0) and one empty section. By the
  // default marks, 10 right, 3 wrong and 2 unanswered come to 40 - 3 + 0 = 37. A deduction is
  // entered as a negative number, which is why marks.wrong has a maximum of 0. As the note above
  // the sections tells, in a test of 60 minutes two sections with limits of 20 and 10 leave 30 for
  // the others.
  return (
    <SimpleForm
      warnWhenUnsavedChanges
      sx={{ maxWidth: 960 }}
      defaultValues={{
        duration_minutes: 60,
        attempts: 0,
        review: 'after_attempt',
        published: false,
        sections: [
          {
            name: 'Section 1',
            marks: { correct: 4, wrong: -1, unanswered: 0, partial: false },
            questions: [],
          },
        ],
      }}
    >
      <ReferenceInput source="package_id" reference="packages">
        <AutocompleteInput label="Package" optionText="name" validate={required()} disabled={!creating} />
      </ReferenceInput>
      <TextInput source="name" label="Name" validate={required()} />
      <TextInput source="instructions" label="Instructions (shown before “Start”)" multiline minRows={3} />
      <NumberInput
        source="duration_minutes"
        label="Duration in minutes"
        min={1}
        max={600}
        validate={required()}
      />
      <NumberInput source="attempts" label="Attempts a student may make (0: no limit)" min={0} max={100} />
      <BooleanInput source="shuffle_questions" label="Shuffle the questions of each section per attempt" />
      <BooleanInput source="shuffle_options" label="Shuffle the options per attempt" />
      <SelectInput source="review" label="Answers and explanations" choices={REVIEW_CHOICES} />
      <ReviewDate />
      <Typography variant="body2" sx={{ mt: 2 }}>
        Sections with a time limit of their own run one after another from the start and must come first; the
        others share the rest of the test's time.
      </Typography>
      <ArrayInput source="sections" label="Sections">
        <SimpleFormIterator>
          <TextInput source="name" label="Section" validate={required()} />
          <NumberInput
            source="time_limit_minutes"
            label="Its own time limit in minutes (empty: none)"
            min={1}
          />
          <NumberInput source="marks.correct" label="Marks for a right answer" />
          <NumberInput source="marks.wrong" label="Marks for a wrong answer (negative to deduct)" max={0} />
          <NumberInput source="marks.unanswered" label="Marks for no answer" />
          <BooleanInput source="marks.partial" label="Partly right multiple choice earns its share" />
          <SectionQuestions />
        </SimpleFormIterator>
      </ArrayInput>
      <BooleanInput source="published" label="Published: students of the package see it" />
    </SimpleForm>
  );
}
