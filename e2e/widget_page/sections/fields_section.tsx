/*
 * Shows the text fields, a contact list and an input dialog. The three fields sit in one form
 * scope and are checked together by a button, whose result goes into the sample's output. The
 * dialog filters each edit, validates the number and hands the saved text back to the section.
 */
import EmailIcon from '@mui/icons-material/Email';
import PhoneIcon from '@mui/icons-material/Phone';
import { Button } from '@mui/material';
import { useState } from 'react';
import type { TextEditingValue } from '../../../src/Common/common/text_input_formatter';
import {
  FormController,
  HalvexFormScope,
  TextController,
} from '../../../src/Common/ui/widgets/form_controls';
import { HalvexAlertBox } from '../../../src/Common/ui/widgets/halvex_alert_box';
import { HalvexField, HalvexField2 } from '../../../src/Common/ui/widgets/halvex_field';
import { HalvexForm } from '../../../src/Common/ui/widgets/halvex_form';
import { useNavigator } from '../../../src/platform/navigation';
import { registerSection, WidgetSample } from '../section_registry';

/** One or two digits with at most one decimal after a comma or a point. */
const temperatureFilter = {
  // Returning `old` refuses the edit. "36", "36," and "36.5" pass, while "100" and "36.55" leave
  // the text as it was. The empty text passes too, so the field can be cleared.
  formatEditUpdate: (old: TextEditingValue, next: TextEditingValue) =>
    /^\d{0,2}([.,]\d?)?$/.test(next.text) ? next : old,
};

function FieldsSection() {
  const navigator = useNavigator();
  // The initializer function makes the controller once and state keeps it. Created directly in the
  // body, a new one would come with each render, and the form would lose track of its fields and
  // their text. The same holds for the text controllers below.
  const [form] = useState(() => new FormController());
  const [name] = useState(() => new TextController('Anna'));
  const [code] = useState(() => new TextController());
  const [reason] = useState(() => new TextController());
  // Holds the outcome of the last press of "Check". Typing afterwards does not update it.
  const [checked, setChecked] = useState('');
  const [temperature, setTemperature] = useState('');
  return (
    <>
      <HalvexFormScope controller={form}>
        <WidgetSample name="HalvexField2" reported={checked}>
          <HalvexField2 label="First name" controller={name} hint="Your first name" />
          <HalvexField2 label="Patient code" controller={code} bordered compact upperCase />
          <Button
            sx={{ mx: 3 }}
            variant="outlined"
            onClick={() => setChecked(form.validate() ? 'valid' : 'invalid')}
          >
            Check
          </Button>
        </WidgetSample>
        <WidgetSample name="HalvexField">
          <HalvexField label="Reason" controller={reason} hint="Why the visit is cancelled" allowEmpty />
        </WidgetSample>
      </HalvexFormScope>
      <WidgetSample name="HalvexForm">
        <HalvexForm
          title="Contacts"
          items={[
            { icon: <EmailIcon />, text: 'anna.rossi.longaddress@example.org' },
            { icon: <PhoneIcon />, text: '+39 051 123456', actionIcon: <PhoneIcon />, actionLabel: 'Call' },
            { text: '' },
          ]}
        />
      </WidgetSample>
      <WidgetSample name="HalvexAlertBox" reported={temperature}>
        <Button
          sx={{ mx: 3 }}
          variant="outlined"
          onClick={() =>
            void navigator.showDialog(() => (
              <HalvexAlertBox
                title="Temperature"
                keyboardType="decimal"
                inputFormatter={temperatureFilter}
                validator={(value) =>
                  Number(value) >= 34 && Number(value) <= 43 ? null : 'Between 34 and 43'
                }
                onSave={(value) => {
                  // The value is kept as the string handed over, not as a number, so the output
                  // shows it in the same form.
                  setTemperature(value);
                  return undefined;
                }}
              />
            ))
          }
        >
          Enter temperature
        </Button>
      </WidgetSample>
    </>
  );
}

// `FieldsSection` is passed as a component and not called here, so its controllers come into being
// when the page draws it.
registerSection({ id: 'fields', title: 'Fields and forms', Content: FieldsSection });
