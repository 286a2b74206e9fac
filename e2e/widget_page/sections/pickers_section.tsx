/*
 * Draws the date, category and choice widgets over fixed data, so that browser tests can expect
 * exact texts. Loading the module registers the section; the page draws its Content later, inside
 * the providers. Callbacks write into two local strings, which go to WidgetSample as the reported
 * text that tests read back.
 */
import { Typography } from '@mui/material';
import { DateTime } from 'luxon';
import { useState } from 'react';
import { CategoryBloc } from '../../../src/Common/blocs/category_bloc';
import { CategoryRepository } from '../../../src/Common/repo/category_repository';
import type { APICategory } from '../../../src/Common/services/api_category';
import { TextController } from '../../../src/Common/ui/widgets/form_controls';
import { HalvexCategorySelector } from '../../../src/Common/ui/widgets/halvex_category_selector';
import {
  HalvexCheckBox,
  HalvexRadioField,
  HalvexSwitch,
  HalvexToggleButton,
} from '../../../src/Common/ui/widgets/halvex_choice_controls';
import { HalvexDateTimePicker } from '../../../src/Common/ui/widgets/halvex_date_time_picker';
import { HalvexField2 } from '../../../src/Common/ui/widgets/halvex_field';
import { provision } from '../../../src/platform/bloc';
import { useNavigator } from '../../../src/platform/navigation';
import { registerSection, WidgetSample } from '../section_registry';

/**
 * Laboratory must stay equal to the selector's initialCategory below and to the text the
 * end-to-end test waits for. Imaging covers a category without subcategories.
 */
const CATEGORIES = {
  apiresponse: [
    {
      _id: 'cat-lab',
      categoryName: 'Laboratory',
      subCategories: [
        { _id: 'sub-blood', categoryName: 'Blood test' },
        { _id: 'sub-urine', categoryName: 'Urine test' },
      ],
    },
    { _id: 'cat-img', categoryName: 'Imaging', subCategories: [] },
  ],
};

/**
 * The double cast hides that only getAllCategories exists here: calling another APICategory method
 * on this object fails at run time, not at compile time.
 */
const seededCategories = {
  getAllCategories: async () => {
    // Keeps the selector without categories for 300 ms, so a test must wait for Laboratory instead
    // of reading it at once.
    await new Promise((resolve) => setTimeout(resolve, 300));
    return CATEGORIES;
  },
} as unknown as APICategory;

function PickersSection() {
  const navigator = useNavigator();
  const [dateText] = useState(() => new TextController());
  const [timeText] = useState(() => new TextController());
  const [picked, setPicked] = useState('');
  // The lazy initialiser builds one picker per mount; built in the render body, a new one would
  // replace it after each setPicked. The test probes the bounds, 5 and 20 March, with the 4th,
  // 20th and 21st.
  const [picker] = useState(
    () =>
      new HalvexDateTimePicker({
        context: navigator,
        initialDate: DateTime.local(2021, 3, 10),
        first: DateTime.local(2021, 3, 5),
        last: DateTime.local(2021, 3, 20),
        initialTime: { hour: 9, minute: 30 },
        dateController: dateText,
        timeController: timeText,
        primaryColor: '#1565c0',
        // toISODate gives null for an invalid date, while the state holds a string.
        onDate: (date) => setPicked(date.toISODate() ?? ''),
      }),
  );
  // Toggle, radio fields, switch and check box share this text, but only the toggle sample shows
  // it: turning the switch on puts "switch true" there.
  const [choice, setChoice] = useState('');
  return (
    <>
      <WidgetSample name="HalvexDateTimePicker" reported={picked}>
        <HalvexField2 label="Visit date" controller={dateText} isReadOnly onTap={picker.pickDate} />
        <HalvexField2 label="Visit time" controller={timeText} isReadOnly onTap={picker.timePicker} />
      </WidgetSample>
      <WidgetSample name="HalvexCategorySelector">
        <HalvexCategorySelector boldLabels initialCategory="Laboratory" />
      </WidgetSample>
      <WidgetSample name="HalvexToggleButton" reported={choice}>
        <HalvexToggleButton
          label="Side"
          options={[<Typography key="l">Left</Typography>, <Typography key="r">Right</Typography>]}
          initialIndex={0}
          isReadOnly={false}
          onChanged={(index) => setChoice(`toggle ${index}`)}
        />
      </WidgetSample>
      <WidgetSample name="HalvexRadioField">
        <HalvexRadioField
          options={['Yes', 'No', 'Unknown']}
          value="No"
          onChanged={(value) => setChoice(value)}
        />
        <HalvexRadioField
          options={['Only two', 'options']}
          value="options"
          onChanged={(value) => setChoice(value)}
        />
      </WidgetSample>
      <WidgetSample name="HalvexSwitch">
        <HalvexSwitch initialValue={false} onChanged={(value) => setChoice(`switch ${value}`)} />
      </WidgetSample>
      <WidgetSample name="HalvexCheckBox">
        <HalvexCheckBox ariaLabel="Agree" initialValue onChanged={(value) => setChoice(`check ${value}`)} />
      </WidgetSample>
    </>
  );
}

// The page puts these provisions above its navigator, so a CategoryBloc can be found once Content
// is drawn.
registerSection({
  id: 'pickers',
  title: 'Pickers and choices',
  provisions: [provision(CategoryBloc, () => new CategoryBloc(new CategoryRepository(seededCategories)))],
  Content: PickersSection,
});
