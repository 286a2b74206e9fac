/*
 * Leads a user through reading the privacy statement and giving consents, then saves them and
 * moves on. The outer page waits for the statement hook, then mounts the window, which follows the
 * file bloc for the PDF and the user bloc for the result of the save. Reaching the last page ticks
 * the privacy consent, which enables the disclaimer box; ticking that swaps the reader for the
 * consent boxes. Saving checks the mandatory boxes, sends a record built by `consentRecord`, and
 * leaves when the user bloc reports the update. Declining signs out, or returns to the family page
 * for a family member.
 */
import CancelIcon from '@mui/icons-material/Cancel';
import { Box, Button, Checkbox, Divider, IconButton, Typography } from '@mui/material';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { AuthenticationBloc } from '../../../Profile/blocs/authentication_bloc';
import { UserLoggedOut } from '../../../Profile/blocs/authentication_event';
import { UserBloc } from '../../../Profile/blocs/user_bloc';
import { UpdateConsensuses } from '../../../Profile/blocs/user_event';
import { ConsensusesUpdated, ProfileError, ProfileLoaded } from '../../../Profile/blocs/user_state';
import { PolicyConsensuses } from '../../../Profile/models/policy_consensuses';
import type { UserData } from '../../../Profile/models/user_data';
import { useBlocListener, useBlocState, useProvided } from '../../../platform/bloc';
import { removeAll, useNavigator, withName } from '../../../platform/navigation';
import { Downloaded, DownloadingError, FileLoadingBloc } from '../../blocs/file_loading_bloc';
import { Common } from '../../common/common';
import { InstitutionTypes } from '../../models/institution_types';
import { HalvexLinkifiedText } from '../widgets/halvex_linkified_text';
import { HalvexDotsLoadingIndicator } from '../widgets/halvex_loading_indicator';
import { HalvexPdfView, useOpenedPdf } from '../widgets/halvex_pdf_view';
import { HalvexSimpleDialog } from '../widgets/halvex_simple_dialog';
import { StatementDots, usePrivacyStatement } from '../widgets/privacy_statement';
import { LazyHalvexInstitutionPageInitial, LazyHomeScreen, LazyTermsConditions } from './lazy_screens';

/** What the consent window's check boxes hold. */
export interface ConsentChoices {
  /**
   * Sent as the first privacy disclaimer; mandatory.
   */
  readonly mainConsent: boolean;
  /**
   * Sent as the second privacy disclaimer. It is optional, so false is a valid answer and is sent
   * as such.
   */
  readonly marketingConsent: boolean;
  /**
   * Besides the user's own click, reaching the last page of the statement sets this.
   */
  readonly privacyAccepted: boolean;
  readonly termsAccepted: boolean;
}

/** The mandatory boxes: the main consent, the privacy policy and the terms. */
export function mandatoryConsentsGiven(choices: ConsentChoices): boolean {
  // The marketing consent is left out on purpose of the rule: main, privacy and terms ticked with
  // marketing unticked gives true, while any one of the three unticked gives false.
  return choices.mainConsent && choices.privacyAccepted && choices.termsAccepted;
}

/**
 * The consent record sent for the choices: the mandatory check done, each consent accepted as ticked,
 * its "mandatory" flag as the server gave it in `current` (the shown user's record); `takenOnce` and the
 * cookie consent are left unset.
 */
export function consentRecord(choices: ConsentChoices, current: PolicyConsensuses | null | undefined) {
  // Without a current record, each mandatory flag is sent as null rather than false, so "not
  // known" stays distinct from "not mandatory".
  return new PolicyConsensuses({
    checkMandatoryConsensus: true,
    privacyDisclaimer1Accepted: choices.mainConsent,
    privacyDisclaimer1Mandatory: current?.privacyDisclaimer1Mandatory ?? null,
    privacyDisclaimer2Accepted: choices.marketingConsent,
    privacyDisclaimer2Mandatory: current?.privacyDisclaimer2Mandatory ?? null,
    privacyPolicyAccepted: choices.privacyAccepted,
    privacyPolicyMandatory: current?.privacyPolicyMandatory ?? null,
    termsAccepted: choices.termsAccepted,
    termsMandatory: current?.termsMandatory ?? null,
  });
}

/**
 * Used for the Save button both at rest and on hover, which keeps Material UI from changing its
 * colour under the pointer.
 */
const DARK_BLUE = '#0d47a1';
const LINK_SX = { fontWeight: 700, color: '#1565c0', textDecoration: 'none' } as const;

export interface PolicyConsensusProps {
  /** The user whose consents are asked. */
  readonly user: UserData;
  /** True when that user is a family member of the signed-in user (false for the own consents). */
  readonly familyMember: boolean;
}

/**
 * The consent page: the user's privacy statement to read to its end, then the mandatory, marketing,
 * privacy and terms consents, saved through the user component.
 */
export function PolicyConsensus({ user, familyMember }: PolicyConsensusProps) {
  // Until the hook reports ready, the window is not mounted, so none of its state or bloc
  // listeners exist yet.
  const ready = usePrivacyStatement(user);
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: '#ffffff' }}>
      {ready ? <PolicyConsentWindow user={user} familyMember={familyMember} /> : <StatementDots />}
    </Box>
  );
}

/**
 * One check box with its content beside it. The content is not a `label` element, so clicking it
 * does not toggle the box and links inside it can be opened without changing a consent; the
 * accessible name therefore has to be passed separately in `label`.
 */
function CheckRow({
  checked,
  onChange,
  disabled = false,
  label,
  children,
}: {
  checked: boolean;
  onChange: (value: boolean) => void;
  disabled?: boolean;
  /** Accessible name of the box. */
  label: string;
  children: ReactNode;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
      <Checkbox
        color="secondary"
        checked={checked}
        disabled={disabled}
        onChange={(_event, value) => onChange(value)}
        slotProps={{ input: { 'aria-label': label } }}
      />
      <Box sx={{ flex: 1, minWidth: 0 }}>{children}</Box>
    </Box>
  );
}

/** The consent window of `PolicyConsensus`: it follows the download of the statement. */
export function PolicyConsentWindow({ user, familyMember }: PolicyConsensusProps) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const files = useProvided(FileLoadingBloc);
  const userBloc = useProvided(UserBloc);
  const auth = useProvided(AuthenticationBloc);
  const fileState = useBlocState(files);
  const userState = useBlocState(userBloc);
  // The hook gets no file until the download is complete. `document` and `failed` then tell
  // whether the PDF could be opened, which is separate from whether it could be downloaded.
  const { document, failed } = useOpenedPdf(fileState instanceof Downloaded ? fileState.file : undefined);

  // Decides which half of the window is shown: the reader while false, the consent boxes while
  // true.
  const [disclaimerRead, setDisclaimerRead] = useState(false);
  const [mainConsent, setMainConsent] = useState(false);
  const [marketingConsent, setMarketingConsent] = useState(false);
  const [privacyAccepted, setPrivacyAccepted] = useState(false);
  const [termsAccepted, setTermsAccepted] = useState(false);
  // True from a save made in this window until its update arrives. A ref rather than state,
  // because the bloc listener must see the new value at once and a change needs no redraw.
  const saving = useRef(false);

  useBlocListener(files, (state) => {
    if (state instanceof DownloadingError) Common.displayMessage(state.message);
  });

  // Run as an effect so that a failed opening is reported when `failed` changes, not on each
  // redraw caused by a ticked box.
  useEffect(() => {
    if (failed) Common.displayMessage(t('error_messages.download_fail'));
  }, [failed, t]);

  useBlocListener(userBloc, (state) => {
    if (state instanceof ProfileError) {
      Common.displayMessage(state.message);
      return;
    }
    // The user bloc serves other pages too, so an update that does not follow a save from this
    // window must not move the user away. Clearing the flag makes one save lead to one navigation.
    if (!(state instanceof ConsensusesUpdated) || !saving.current) return;
    saving.current = false;
    const shown = userBloc.shownUser;
    // No shown user, no institution map or no "work" entry all count as an empty list, which leads
    // to the home page.
    const work = shown?.institutions?.get(InstitutionTypes.work) ?? [];
    // The institution page is for a doctor on the own profile with a choice to make: with 2 work
    // institutions it opens, with 1 or none the home page does. Both branches remove all former
    // routes, so going back cannot return to the consents.
    if (userBloc.isViewingOtherProfile || !userBloc.isDoctor || work.length < 2) {
      void navigator.pushAndRemoveUntil(<LazyHomeScreen justLoggedIn />, removeAll, { address: '/home' });
    } else {
      void navigator.pushAndRemoveUntil(<LazyHalvexInstitutionPageInitial user={shown} />, removeAll);
    }
  });

  // Asks for confirmation before leaving. For a family member the answer "Yes" goes back to the
  // `/family` route and the signed-in user stays signed in; for the own consents it signs out and
  // leaves the login route alone on the stack.
  const decline = () => {
    void navigator.showDialog(() => (
      <HalvexSimpleDialog
        title={t(familyMember ? 'consensuses.consensus_quit_text_2' : 'consensuses.consensus_quit_text')}
        content={t('common.are_you_sure')}
        onYes={() => {
          if (familyMember) {
            navigator.popUntil(withName('/family'));
            return;
          }
          auth.add(new UserLoggedOut());
          void navigator.pushNamedAndRemoveUntil('/login', removeAll);
        }}
      />
    ));
  };

  const save = () => {
    const choices = { mainConsent, marketingConsent, privacyAccepted, termsAccepted };
    // The check comes before the flag and the event, so an incomplete form shows a message and
    // changes nothing.
    if (!mandatoryConsentsGiven(choices)) {
      Common.displayMessage(t('consensuses.accept_fields'));
      return;
    }
    const current = userState instanceof ProfileLoaded ? userState.user?.policyConsensus : undefined;
    // Set before the event is added, so that the listener already accepts the update however soon
    // the bloc emits it.
    saving.current = true;
    userBloc.add(new UpdateConsensuses(user.id ?? '', consentRecord(choices, current)));
    // For a family member the profile is opened right after the event is added, without waiting
    // for the update.
    if (familyMember) Common.accessProfile(user, false, { navigator });
  };

  // Covers both the download and the opening of the PDF that follows it. It has to stay below all
  // the hooks, whose order must not change between renders.
  if (!(fileState instanceof Downloaded) || !document) return <StatementDots />;

  const disclaimerLabel = t('consensuses.policy_disclaimer_checkbox');
  // Two boxes show this same text. The main one adds an asterisk and the marketing one puts its
  // heading in front, so their accessible names stay distinct.
  const agree = t('consensuses.agree_checkbox');
  // The disclaimer row stays in place while the parts around it change, so unticking it brings the
  // reader back. The ticks live in this component, not in the rows, and survive that swap.
  // Unticking the privacy policy among the consents disables the disclaimer but leaves it ticked,
  // so the consents stay visible and the privacy box can be ticked again.
  return (
    <>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: 1, pt: 1 }}>
        <IconButton aria-label={t('common.close')} onClick={decline} sx={{ color: '#d32f2f' }}>
          <CancelIcon sx={{ fontSize: 25 }} />
        </IconButton>
      </Box>
      <Box sx={{ px: 2, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Typography component="h1" align="center" sx={{ color: '#000000', fontSize: 20, fontWeight: 700 }}>
          {t('consensuses.consensus_title')}
        </Typography>
        <Typography>{t('consensuses.consensus_header')}</Typography>
        <Typography sx={{ fontWeight: 300 }}>{t('consensuses.read_tip')}</Typography>
      </Box>
      {!disclaimerRead && (
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', mt: 1 }}>
          <HalvexPdfView
            document={document}
            ariaLabel={t('consensuses.consensus_title')}
            onPageChanged={(page, pageCount) => {
              // With 3 pages, page 2 does nothing and page 3 ticks the privacy consent. It is
              // never unticked here, so paging back keeps the disclaimer enabled.
              if (page >= pageCount) setPrivacyAccepted(true);
            }}
          />
        </Box>
      )}
      <Box sx={{ px: 1 }}>
        <CheckRow
          checked={disclaimerRead}
          disabled={!privacyAccepted}
          onChange={setDisclaimerRead}
          label={disclaimerLabel}
        >
          <Typography sx={{ fontWeight: 700, color: privacyAccepted ? '#000000' : '#9e9e9e' }}>
            {disclaimerLabel}
          </Typography>
        </CheckRow>
      </Box>
      {disclaimerRead && (
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pb: 2 }}>
          <Typography sx={{ fontWeight: 700, mt: 1 }}>{t('consensuses.body_header')}</Typography>
          {(['body_1', 'body_2', 'body_3', 'body_4'] as const).map((key) => (
            <Typography key={key}>{`• ${t(`consensuses.${key}`)}`}</Typography>
          ))}
          <CheckRow checked={mainConsent} onChange={setMainConsent} label={`${agree} *`}>
            <Typography>{`${agree} * `}</Typography>
          </CheckRow>
          <Typography sx={{ fontWeight: 700, mt: 1 }}>{t('consensuses.marketing_consent')}</Typography>
          <CheckRow
            checked={marketingConsent}
            onChange={setMarketingConsent}
            label={`${t('consensuses.marketing_consent')}: ${agree}`}
          >
            <Typography>{agree}</Typography>
          </CheckRow>
          <Divider sx={{ borderColor: '#000000', my: 1 }} />
          <CheckRow
            checked={privacyAccepted}
            onChange={setPrivacyAccepted}
            label={plainText(t('consensuses.privacy_policy_checkbox'))}
          >
            <HalvexLinkifiedText
              text={`${t('consensuses.privacy_policy_checkbox')} * `}
              linkSx={LINK_SX}
              onOpen={() => void navigator.pushNamed('/privacy')}
            />
          </CheckRow>
          <CheckRow
            checked={termsAccepted}
            onChange={setTermsAccepted}
            label={plainText(t('consensuses.terms_and_conditions_checkbox'))}
          >
            <HalvexLinkifiedText
              text={`${t('consensuses.terms_and_conditions_checkbox')} * `}
              linkSx={LINK_SX}
              onOpen={() => void navigator.push(<LazyTermsConditions />)}
            />
          </CheckRow>
          <Box sx={{ display: 'flex', justifyContent: 'center', mt: 2 }}>
            {userState instanceof ProfileLoaded ? (
              <Button
                variant="contained"
                onClick={save}
                sx={{ color: '#ffffff', bgcolor: DARK_BLUE, '&:hover': { bgcolor: DARK_BLUE } }}
              >
                {t('consensuses.save_button')}
              </Button>
            ) : (
              <HalvexDotsLoadingIndicator color="#9e9e9e" size={12} />
            )}
          </Box>
        </Box>
      )}
    </>
  );
}

/** A marked text without its double braces (an accessible name). */
function plainText(text: string): string {
  return text.replace(/{{|}}/g, '');
}
