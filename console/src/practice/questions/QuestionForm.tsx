// A question of a package's bank: its kind, text and figure, options (text and/or picture), the
// right answer, the explanation shown in review, topic, difficulty and tags; with its preview.
import { Grid, Typography } from '@mui/material';
import {
  ArrayInput,
  AutocompleteInput,
  NumberInput,
  ReferenceInput,
  required,
  SelectInput,
  SimpleForm,
  SimpleFormIterator,
  TextArrayInput,
  TextInput,
} from 'react-admin';
import { useWatch } from 'react-hook-form';
import { FileUploadInput } from '../../common/FileUploadInput';
import { DIFFICULTY_CHOICES, KIND_CHOICES, lettersOf, numbersOf } from '../letters';
import { QuestionPreview } from './QuestionPreview';

/**
 * Handed to the three picture inputs of the form: the question's figure, each option's picture and
 * the explanation's figure. The figure's helper text names the same formats, so the two change
 * together.
 */
const PICTURES = 'image/png,image/jpeg,image/webp';

/**
 * Swaps the answer inputs by kind: a numerical question takes a range in min and max, while the
 * other kinds take options and an answer given in letters. It has to be rendered inside
 * SimpleForm, because useWatch finds the form through its context.
 */
function AnswerFields() {
  // Follows the unsaved choice, so the inputs change as soon as another kind is picked.
  const kind = useWatch({ name: 'kind' });
  // One exact value is the range whose ends are equal: 5 and 5 accept just 5, while 4.9 and 5.1
  // are the ends of a real range.
  if (kind === 'numerical')
    return (
      <>
        <Typography variant="body2">
          Accepted answers, from the lowest to the highest (the same number twice for one exact value)
        </Typography>
        <NumberInput source="min" label="Lowest accepted" validate={required()} />
        <NumberInput source="max" label="Highest accepted" validate={required()} />
      </>
    );
  // The answer field is typed as letters but holds what numbersOf makes of them; lettersOf turns
  // the held value back into letters for display. The two must stay inverse to each other, or a
  // saved answer would read differently when the form is opened again.
  return (
    <>
      <ArrayInput source="options" label="Options (2 to 6)">
        <SimpleFormIterator inline disableReordering={false}>
          <TextInput source="text" label="Text" helperText={false} />
          <FileUploadInput source="picture" label="Picture" kind="picture" accept={PICTURES} picture />
        </SimpleFormIterator>
      </ArrayInput>
      <TextInput
        source="answer"
        label={kind === 'multiple' ? 'Right options' : 'Right option'}
        format={lettersOf}
        parse={numbersOf}
        validate={required()}
        helperText={kind === 'multiple' ? 'Letters, such as A, C' : 'One letter, such as B'}
      />
    </>
  );
}

/**
 * Used by both the create and the edit page. The inputs and the preview sit inside the same
 * SimpleForm, which is what lets the preview read values not yet saved. The columns stand side by
 * side from the md width up (7 and 5 of 12) and stack below it.
 */
export function QuestionForm() {
  // The defaults fill a new question, which starts with two blank options, the fewest the options
  // label allows; on the edit page the values of the loaded record win over them.
  return (
    <SimpleForm
      warnWhenUnsavedChanges
      defaultValues={{ kind: 'single', difficulty: 'medium', options: [{ text: '' }, { text: '' }] }}
    >
      <Grid container spacing={4} sx={{ width: '100%' }}>
        <Grid size={{ xs: 12, md: 7 }}>
          <ReferenceInput source="package_id" reference="packages">
            <AutocompleteInput label="Package" optionText="name" validate={required()} />
          </ReferenceInput>
          <SelectInput source="kind" label="Kind" choices={KIND_CHOICES} validate={required()} />
          <TextInput source="text" label="Question" multiline minRows={3} validate={required()} />
          <FileUploadInput
            source="picture"
            label="Figure"
            kind="picture"
            accept={PICTURES}
            picture
            helperText="A drawing, a plan or a figure (PNG, JPEG or WebP)."
          />
          <AnswerFields />
          <TextInput source="explanation" label="Explanation (shown in review)" multiline minRows={2} />
          <FileUploadInput
            source="explanation_picture"
            label="Explanation figure"
            kind="picture"
            accept={PICTURES}
            picture
          />
          <TextInput source="topic" label="Topic" />
          <SelectInput source="difficulty" label="Difficulty" choices={DIFFICULTY_CHOICES} />
          <TextArrayInput source="tags" label="Tags" />
        </Grid>
        <Grid size={{ xs: 12, md: 5 }}>
          <QuestionPreview />
        </Grid>
      </Grid>
    </SimpleForm>
  );
}
