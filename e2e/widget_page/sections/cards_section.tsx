/*
 * Shows the cards, the yes/no dialog, the loading and status views and two kinds of button as
 * samples for the widget page. All data is constant, so the section registers without provisions.
 * Clicks write into local state, and the samples pass that state to `WidgetSample` as `reported`,
 * where a test can read it as text. Registration happens when the module is imported.
 */
import HomeIcon from '@mui/icons-material/Home';
import { Button, Typography } from '@mui/material';
import { useState } from 'react';
import { Diagnose } from '../../../src/Common/models/diagnose';
import { HealthCode } from '../../../src/Common/models/health_code';
import { Procedure } from '../../../src/Common/models/procedure';
import { HalvexRaisedButton, HalvexSearcherViewButton } from '../../../src/Common/ui/widgets/halvex_buttons';
import {
  HalvexCard,
  HalvexCardList,
  HalvexExpandableCard,
} from '../../../src/Common/ui/widgets/halvex_cards';
import {
  HalvexDotsLoadingIndicator,
  HalvexLoadingIndicator,
} from '../../../src/Common/ui/widgets/halvex_loading_indicator';
import { HalvexSimpleDialog } from '../../../src/Common/ui/widgets/halvex_simple_dialog';
import { HalvexAccessDenied, HalvexErrorWidget } from '../../../src/Common/ui/widgets/halvex_status_views';
import { useNavigator } from '../../../src/platform/navigation';
import { registerSection, WidgetSample } from '../section_registry';

/**
 * One full record and one without date and description, so that the list is drawn with optional
 * parts both present and absent.
 */
const DIAGNOSES = [
  new Diagnose({
    doctor: 'Dr. Rossi',
    healthCode: new HealthCode({ fullCode: 'J45.0' }),
    date: '2021-03-05T14:30:00.000Z',
    description: 'Allergic asthma',
  }),
  new Diagnose({ doctor: 'Dr. Bianchi', healthCode: new HealthCode({ fullCode: 'E11' }) }),
];

/**
 * Here the text comes from the code's short description, while the first diagnosis above carries
 * its own description. The date is written without milliseconds, unlike the one there.
 */
const PROCEDURES = [
  new Procedure({
    healthCode: new HealthCode({ fullCode: '89.52', shortDescription: 'Electrocardiogram' }),
    date: '2020-12-01T08:05:00Z',
  }),
];

function CardsSection() {
  const navigator = useNavigator();
  // Shared by two samples: the search button at the end also writes here, so its "search" appears
  // in the output of the dialog sample.
  const [answer, setAnswer] = useState('');
  const [open, setOpen] = useState(false);
  // Counts presses of the error view's retry. It is reported from the start as "0", so a test can
  // tell one press from two.
  const [retries, setRetries] = useState(0);
  return (
    <>
      <WidgetSample name="HalvexSimpleDialog" reported={answer}>
        <Button
          sx={{ mx: 3 }}
          variant="outlined"
          onClick={() => {
            // Set before the dialog opens, so closing it without "Yes" leaves "asked". It also
            // wipes a "yes" from an earlier run, which could otherwise pass for the new answer.
            setAnswer('asked');
            // The dialog's promise is deliberately not awaited: the answer arrives through
            // `onYes`, not through a result.
            void navigator.showDialog(() => (
              <HalvexSimpleDialog
                title="Delete record"
                content="Delete this record?"
                onYes={() => setAnswer('yes')}
              />
            ));
          }}
        >
          Delete
        </Button>
      </WidgetSample>
      <WidgetSample name="HalvexCard">
        <HalvexCard title="Dr. Verdi" code="I10" date="1/2/2022 10:00" description="Hypertension" />
        <HalvexCard title="No date" code="Z00" />
      </WidgetSample>
      <WidgetSample name="HalvexCardList">
        {/* A count larger than the list shows the list. */}
        <HalvexCardList count={5} diagnoses={DIAGNOSES} />
        <HalvexCardList count={1} procedures={PROCEDURES} />
      </WidgetSample>
      <WidgetSample name="HalvexExpandableCard">
        <Button sx={{ mx: 3 }} onClick={() => setOpen((value) => !value)}>
          {open ? 'Hide details' : 'Show details'}
        </Button>
        <HalvexExpandableCard expand={open}>
          <Typography sx={{ px: 3 }}>Details of the visit</Typography>
        </HalvexExpandableCard>
      </WidgetSample>
      <WidgetSample name="HalvexLoadingIndicator">
        <HalvexLoadingIndicator />
      </WidgetSample>
      <WidgetSample name="HalvexDotsLoadingIndicator">
        <HalvexDotsLoadingIndicator />
      </WidgetSample>
      <WidgetSample name="HalvexErrorWidget" reported={String(retries)}>
        <HalvexErrorWidget onRetry={() => setRetries((count) => count + 1)} />
      </WidgetSample>
      <WidgetSample name="HalvexAccessDenied">
        <HalvexAccessDenied />
      </WidgetSample>
      <WidgetSample name="HalvexRaisedButton">
        <HalvexRaisedButton
          label="Records"
          route="/sample_route"
          icon={<HomeIcon />}
          foregroundColor="#ffffff"
          backgroundColor="#1565c0"
          alignRight
        />
      </WidgetSample>
      <WidgetSample name="HalvexSearcherViewButton">
        <HalvexSearcherViewButton onPressed={() => setAnswer('search')} />
        <HalvexSearcherViewButton />
      </WidgetSample>
    </>
  );
}

// Runs once on import. The section's place on the page follows from the order of the imports in
// `sections.ts`.
registerSection({ id: 'cards', title: 'Cards, dialogs and indicators', Content: CardsSection });
