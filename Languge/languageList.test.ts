/*
 * Checks that English is there from the start and that the other tables arrive only when asked
 * for. Each test takes its own fresh copy of the modules, because a loaded table stays in the
 * module that loaded it and would hide the state before the load. The language list does the
 * loading, and the tables built on it are read before and after to show that they follow it.
 */
import hindiTable from './tables/hindi';
import marathiTable from './tables/marathi';

type ListModule = typeof import('./languageList');
type LanguagesModule = typeof import('./Languages');

/** The list and the lookups as the app starts them: English in, no other table loaded yet (the test set-up loads every one). */
function freshStart(): { list: ListModule; languages: LanguagesModule } {
  let modules: { list: ListModule; languages: LanguagesModule } | undefined;
  // Both modules are required in one callback so that they share a single language list; a load
  // through `list` is then visible to the tables of `languages`.
  jest.isolateModules(() => {
    modules = { list: require('./languageList') as ListModule, languages: require('./Languages') as LanguagesModule };
  });
  // `isolateModules` runs its callback synchronously, so the variable is set by now.
  return modules!;
}

describe('loading a language\'s texts', () => {
  it('has English from the start and Hindi and Marathi only once loaded', async () => {
    const { list } = freshStart();
    expect(list.textsReady('english')).toBe(true);
    expect(list.loadedTextsOf('english')?.common.ok).toBe('OK');
    expect(list.textsReady('hindi')).toBe(false);
    expect(list.loadedTextsOf('hindi')).toBeUndefined();
    expect(list.LANGUAGE_LIST[1].texts).toBeUndefined();

    await list.loadTexts('hindi');
    expect(list.textsReady('hindi')).toBe(true);
    expect(list.loadedTextsOf('hindi')).toEqual(hindiTable);
    expect(list.LANGUAGE_LIST[1].texts).toEqual(hindiTable);
    // Loading one language loads no other.
    expect(list.textsReady('marathi')).toBe(false);

    await list.loadTexts('marathi');
    expect(list.loadedTextsOf('marathi')).toEqual(marathiTable);
  });

  it('has nothing to load for a language the app does not speak', async () => {
    const { list } = freshStart();
    // Ready means that there is nothing to wait for, not that texts exist: the lookup for French
    // still gives undefined.
    expect(list.textsReady('french')).toBe(true);
    await expect(list.loadTexts('french')).resolves.toBeUndefined();
    expect(list.loadedTextsOf('french')).toBeUndefined();
    // "toString" is a name every plain object inherits, so a careless lookup by property would
    // find a function here instead of nothing.
    expect(list.textsReady('toString')).toBe(true);
    expect(list.loadedTextsOf('toString')).toBeUndefined();
  });

  it('a table made before the load reads the texts once they are in', async () => {
    const { list, languages } = freshStart();
    // Both tables are made before Hindi is loaded and are not made again; their getters ask for
    // the texts at each access.
    const common = languages.tableOf('common');
    const joined = languages.joinedTableOf('shared', 'vehicleForm');
    expect(languages.translate(common, 'hindi', 'ok')).toBe('ok');
    expect(languages.translate(common, 'english', 'ok')).toBe('OK');

    await list.loadTexts('hindi');
    expect(languages.translate(common, 'hindi', 'ok')).toBe(hindiTable.common.ok);
    expect(languages.translate(joined, 'hindi', 'addService')).toBe(hindiTable.shared.addService);
    // A key from the second area, which together with the shared key above shows that both halves
    // of the joined table are filled.
    const formKey = Object.keys(hindiTable.vehicleForm)[0] as keyof typeof hindiTable.vehicleForm;
    expect(languages.translate(joined, 'hindi', formKey)).toBe(hindiTable.vehicleForm[formKey]);
    // Marathi was not loaded in this copy, so its getter gives undefined and the lookup returns
    // the key.
    expect(languages.translate(joined, 'marathi', 'addService')).toBe('addService');
  });
});

describe('the joined table of two areas', () => {
  it('holds both areas\' keys, the second\'s text where both have one', () => {
    const { languages } = freshStart();
    const { default: english } = require('./tables/english') as typeof import('./tables/english');
    const joined = languages.joinedTableOf('shared', 'vehicleForm');
    expect(joined.english).toEqual({ ...english.shared, ...english.vehicleForm });
    // The getters are enumerable, so a language is listed even while its texts are not loaded.
    expect(Object.keys(joined)).toEqual(['english', 'hindi', 'marathi']);
  });
});
