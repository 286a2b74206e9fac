import { render, screen } from '@testing-library/react';
import { postCovidQuestions, questions } from './covid_questions';
import { blueHeaderStyle, darkBlueHeaderStyle } from './header_text_styles';
import { allowedExtensionsPr } from './record_file_extensions';
import {
  birthTermCode,
  birthTerms,
  birthType,
  bloodType,
  codeSystem,
  races,
  status,
} from './registration_choices';

const firstAndLast = <T,>(items: Iterable<T>) => {
  const all = [...items];
  return [all[0], all[all.length - 1]];
};

describe('questionnaire keys', () => {
  it.each([
    [
      'questions',
      questions,
      33,
      ['ptemp', 'covid.q_fever'],
      ['curryearflushot', 'covid.q_this_year_flu_shot'],
    ],
    [
      'postCovidQuestions',
      postCovidQuestions,
      45,
      ['pc_myalgia', 'covid.pc_myalgia'],
      ['pc_gbsyndrome', 'covid.pc_guillain_barre'],
    ],
  ])('%s has %i entries in insertion order', (_name, map, size, first, last) => {
    expect(map.size).toBe(size);
    expect(firstAndLast(map.entries())).toEqual([first, last]);
  });

  it('keeps the historical spellings and answers a missing key with nothing', () => {
    expect(questions.get('pconsciuousness')).toBe('covid.q_consciousness');
    expect(questions.get('pconsciousness')).toBeUndefined();
    expect(postCovidQuestions.get('pc_meningitis')).toBe('covid.pc_ meningitis');
    expect(postCovidQuestions.get('pc_myocarditis')).toBe('covid.pc_myocardities');
    expect(postCovidQuestions.get('pc_vomiting')).toBe('covid.pc_vomitting');
    expect(postCovidQuestions.get('pc_pancreatitis')).toBe('covid.pc_pancreatities');
    expect(postCovidQuestions.get('pc_gagitationstate')).toBe('covid.pc_agitation_state');
    expect(postCovidQuestions.get('pc_cintoneofvoice')).toBe('covid.pc_voice_changes');
    expect([...questions.keys()].indexOf('pmassGather')).toBe(16);
  });

  it('has no answer key in both parts of the questionnaire', () => {
    const shared = [...questions.keys()].filter((key) => postCovidQuestions.has(key));
    expect(shared).toEqual([]);
  });
});

describe('record file extensions', () => {
  it('lists 14 lower-case extensions without the dot, in the picker order', () => {
    expect(allowedExtensionsPr).toEqual([
      'pdf',
      'txt',
      'jpg',
      'jpeg',
      'png',
      'raw',
      'dcom',
      'doc',
      'docx',
      'csv',
      'xls',
      'bmp',
      'ppt',
      'pptx',
    ]);
    expect(allowedExtensionsPr.every((ext) => /^[a-z]+$/.test(ext))).toBe(true);
  });

  it.each([
    ['dcom', true],
    ['raw', true],
    ['xls', true],
    ['xlsx', false],
  ])('%s allowed: %s', (ext, allowed) => {
    expect(allowedExtensionsPr.includes(ext)).toBe(allowed);
  });

  it('cannot be changed at run time', () => {
    expect(() => (allowedExtensionsPr as string[]).push('exe')).toThrow(TypeError);
  });
});

describe('registration choices', () => {
  it.each([
    ['codeSystem', codeSystem, ['icd10', 'eacts']],
    ['birthType', birthType, ['Normal', 'Cesarean', 'Other']],
    ['birthTerms', birthTerms, ['Pre Term', 'Full Term', 'Post Term']],
    ['bloodType', bloodType, ['O+', 'O-', 'A+', 'A-', 'B+', 'B-', 'AB+', 'AB-']],
    ['status', status, ['Single', 'Married', 'Divorced', 'Widowed']],
    ['races', races, ['Caucasian', 'Black', 'Oriental']],
  ])('%s lists its entries as written, in order', (_name, list, entries) => {
    expect(list).toEqual(entries);
  });

  it.each([
    ['Pre Term', 'PRET'],
    ['Full Term', 'FULLT'],
    ['Post Term', 'POSTT'],
    ['anything else', 'POSTT'],
  ])('sends the birth term %s as %s', (term, code) => {
    expect(birthTermCode(term)).toBe(code);
  });
});

describe('header text styles', () => {
  it.each([
    ['darkBlueHeaderStyle', darkBlueHeaderStyle, 'rgb(96, 125, 139)'],
    ['blueHeaderStyle', blueHeaderStyle, 'rgb(100, 181, 246)'],
  ])('%s is bold 16 px text in its colour', (name, style, colour) => {
    render(<span style={style}>{name}</span>);
    expect(screen.getByText(name)).toHaveStyle({ color: colour, fontSize: '16px', fontWeight: '700' });
  });
});
