/*
 * Runs the generator on a small made-up description and checks the text of the four files it
 * returns: complex types, enumerations, models and English labels. The tables are parsed back into
 * objects, so the checks look at keys, their order and values, while the labels file is checked as
 * text. The last test runs the generator with its defaults and compares the result with the files
 * on disk, so a change to the description or the generator must be committed together with
 * regenerated output.
 */
import fs from 'fs';

import type { Description } from './describe';
import { generate, LABELS_BEGIN, LABELS_END, withLabels } from './generate';

// Evaluates a generated module's object literal without compiling TypeScript.
function tableOf(text: string): Record<string, any> {
  // The literal lies between the first " = " and the last semicolon. JSON.parse accepts it just as
  // long as the generator writes strict JSON, with quoted keys and no trailing commas.
  const start = text.indexOf(' = ') + 3;
  return JSON.parse(text.slice(start, text.lastIndexOf(';')));
}

/**
 * A labels file without the generated block, holding one key from elsewhere that must survive.
 */
const LABELS = ['const labels = {', '  kept_key: "Kept",', '};', ''].join('\n');

/**
 * The types use different codes along one inheritance chain, and Widget has one property for each
 * form the model test looks at: a plain list, a list of a complex type, a reference, a secret and
 * an enumeration. "tansivel.acme.Widget.Name" repeats a label that the property itself yields,
 * with the same text, which must not count as a clash.
 */
const fixture: Description = {
  complexTypes: {
    'connector.BaseMessage': { code: 'quenra', props: ['RemoteUserName string', 'RemoteUserLocale string'] },
    'connector.AuthMessage': { code: 'quenra', base: 'connector.BaseMessage', props: ['SecureProperties json', 'EncryptedAesKey string'] },
    'connector.CloseStreamMessage': { code: 'thelvor', base: 'connector.AuthMessage', props: ['Stream binary', 'Dir string'] },
  },
  enumTypes: {
    'bulk.Verb': { code: 'crumvelt', values: [['Post', 'POST'], ['Patch', 'PATCH']] },
  },
  models: {
    'acme.Base': { code: 'tansivel', abstract: true, props: ['Name string len=1-64'] },
    'acme.Widget': {
      code: 'tansivel',
      base: 'acme.Base',
      props: ['Tokens string[]', 'Parts connector.BaseMessage[]', 'Owner ->iam.Account mand', 'Password string secret', 'Verb bulk.Verb'],
      texts: { Tokens: 'Token List' },
      columnsOnly: ['Organization ->organization.Organization'],
    },
  },
  labels: { 'tansivel.widget.heading': 'Widget Heading', 'tansivel.acme.Widget.Name': 'Name' },
};

describe('object-model generator', () => {
  const files = generate(fixture, LABELS);
  // Taken by position, so the order in which generate adds its files matters here and for index 3
  // further down.
  const [complexText, enumText, modelsText, labelsText] = Object.values(files);
  const complex = tableOf(complexText);
  const models = tableOf(modelsText);

  it('lists inherited properties root first, each group ascending, under the listing type labels', () => {
    const message = complex['connector.CloseStreamMessage'];
    expect(Object.keys(message)).toEqual(['tavrelTemplateVersion', 'buildPackageName', 'title', 'extends', 'properties']);
    expect(message.extends).toBe('connector.AuthMessage');
    // Key order is part of the check: two names from BaseMessage, then two from AuthMessage, then
    // the type's own two, each pair sorted by itself. One sort over everything would put Dir
    // first.
    expect(Object.keys(message.properties)).toEqual([
      'RemoteUserLocale', 'RemoteUserName', 'EncryptedAesKey', 'SecureProperties', 'Dir', 'Stream',
    ]);
    // EncryptedAesKey is declared in AuthMessage, whose code is "quenra", yet its label carries
    // the code and name of the type that lists it.
    expect(message.properties.EncryptedAesKey.title).toBe('thelvor.connector.CloseStreamMessage.EncryptedAesKey');
    expect(complex['connector.BaseMessage'].extends).toBe('mo.BaseComplexType');
  });

  it('writes a managed-object form: plain fields, secret flag, references last, lists marked', () => {
    const widget = models['acme.Widget'];
    expect(Object.keys(models)).toEqual(['info', 'acme.Base', 'acme.Widget']);
    // Name leads because it is inherited. Widget's own fields follow in ascending order with
    // IsPasswordSet among them, and Owner comes after Verb because it is a reference. Organization
    // is missing, being a list column and not a form field.
    expect(Object.keys(widget.formSchema.properties)).toEqual(['Name', 'IsPasswordSet', 'Parts', 'Password', 'Tokens', 'Verb', 'Owner']);
    const { IsPasswordSet, Password, Tokens, Parts, Owner } = widget.formSchema.properties;
    expect(Password.access).toBe('writeonly');
    expect(IsPasswordSet).toEqual({
      title: 'tansivel.acme.Widget.IsPasswordSet',
      description: 'tansivel.acme.Widget.IsPasswordSet.desc',
      type: 'boolean',
      access: 'readonly',
      default: 'false',
      tags: [{ Key: 'dravik.meta.addSecureProps', Value: 'true' }],
    });
    // Both are lists, but the repeater widget goes to the list of strings and not to the list of a
    // complex type.
    expect([Tokens.isCollection, Tokens.widgetType]).toEqual(['true', 'repeater']);
    expect([Parts.isCollection, Parts.widgetType]).toEqual(['true', undefined]);
    expect(Object.keys(Owner)).toEqual([
      'title', 'description', 'access', 'type', 'x-referenceType', 'x-reference', 'x-labelAttr', 'x-valueAttr',
      'x-referenceDataPath', 'x-referenceUri', 'x-referenceMandatory', 'x-referenceOnDelete',
    ]);
    // The address comes from the type key with its name in the plural: iam.Account gives
    // iam/Accounts.
    expect([Owner.type, Owner['x-referenceUri'], Owner['x-referenceMandatory']]).toEqual(['string', '/api/v1/iam/Accounts', 'true']);
    const columns = widget.tableSchema.columns.map((column: any) => [column.dataPath, column.type, column.sortable]);
    // Organization comes from columnsOnly and is placed after the form's own reference.
    expect(columns.slice(-2)).toEqual([['Owner', 'String', false], ['Organization', 'String', false]]);
    expect(widget.apiEndpoint).toBe('/api/v1/acme/Widgets');
  });

  it('gives an abstract type a form without properties and a list filtered by its type', () => {
    const base = models['acme.Base'];
    // An abstract type has no collection of its own, so its list goes through the search endpoint
    // and is narrowed by the query string checked below.
    expect([base.apiEndpoint, base.useObjectTypeForApi]).toEqual(['/api/v1/search/SearchItems', true]);
    expect(Object.keys(base.formSchema)).toEqual(['$schema', 'title', 'titlePlural', 'description']);
    expect(base.tableSchema.querystrings).toEqual(['(IndexMotypes eq  acme.Base)']);
    expect(base.tableSchema.columns.map((column: any) => column.dataPath)).toEqual(['Name']);
  });

  it('labels every value of an enumeration and defaults to the first', () => {
    const verb = tableOf(enumText)['bulk.Verb'];
    expect(verb.values).toEqual([
      { label: 'crumvelt.bulk.Verb.enum.Post', value: 'POST' },
      { label: 'crumvelt.bulk.Verb.enum.Patch', value: 'PATCH' },
    ]);
    expect(verb.default).toBe('POST');
  });

  it('writes the English labels into their own block, keeping keys held elsewhere in the file', () => {
    expect(labelsText).toContain('  kept_key: "Kept",');
    expect(labelsText).toContain('  tansivel_acme_Widget_Tokens: "Token List",');
    expect(labelsText).toContain('  tansivel_widget_heading: "Widget Heading",');
    // Tag values get labels too; the dots of the label key become underscores in the file.
    expect(labelsText).toContain('  tansivel_acme_Widget_dravik_meta_addSecureProps_true: "True",');
    expect(labelsText.indexOf(LABELS_BEGIN)).toBeLessThan(labelsText.indexOf(LABELS_END));
    // Regenerating over its own output changes nothing; a key written by hand elsewhere wins.
    expect(generate(fixture, labelsText)[Object.keys(files)[3]]).toBe(labelsText);
    // The key now stands outside the block as well as inside it, so withLabels has to drop the
    // generated entry and leave the one written by hand.
    const handWritten = labelsText.replace('  kept_key: "Kept",', '  tansivel_acme_Widget_Tokens: "Tokens",');
    expect(withLabels(handWritten, new Map([['tansivel_acme_Widget_Tokens', 'Token List']]))).not.toContain('"Token List"');
  });

  it('refuses two texts for one label', () => {
    // The property's own text for this key is "Token List", so a second text "Tokens" has to throw
    // and name the key.
    const clash: Description = { ...fixture, labels: { 'tansivel.acme.Widget.Tokens': 'Tokens' } };
    expect(() => generate(clash, LABELS)).toThrow('tansivel_acme_Widget_Tokens');
  });
});

test('the committed tables and labels are what the description generates', () => {
  for (const [file, text] of Object.entries(generate())) {
    // Comparing a boolean beside the file name keeps a failure short: it names the stale file
    // instead of printing a diff of a whole table.
    expect([file, fs.readFileSync(file, 'utf8') === text]).toEqual([file, true]);
  }
});
