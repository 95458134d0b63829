#!/usr/bin/env node
// Runs React Native's codegen on the host modules' TurboModule interfaces for Android and iOS, the way a host's
// build does (the same two steps the Android Gradle plugin runs: the interfaces combined into a
// schema, then the native interfaces generated from it), into a temporary directory, and fails
// when the codegen fails, when a generated interface file is missing, or when an operation's
// name or types differ from what the app calls and host teams implement.
//
//   node scripts/codegen-check.mjs            check
//   node scripts/codegen-check.mjs --keep     check and keep the generated files (path printed)
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const top = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(top, 'package.json'));
const keep = process.argv.includes('--keep');

/**
 * The operations as host teams implement them, written out here on their own (not read from
 * the interface files): module name in the registry, then each operation's signature. A renamed
 * operation, a changed argument or result, or a new required operation fails the check.
 */
const EXPECTED = {
  NativeSelfOnBoarding: {
    moduleName: 'SelfOnBoarding',
    operations: [
      'phoneNumberIso(phone: string, callback: (iso: string) => void): void',
      'phoneNumberFormat(phone: string, callback: (formatted: string) => void): void',
      'setStatusBar?(): void',
      "requestPermissions(kind: 'sensing' | 'CAMERA' | 'GALLERY', callback: (result: number) => void): void",
      'onLogin(handOverJson: string): void',
    ],
  },
  NativeMedia: { moduleName: 'Media', operations: ['toggleMenu(): void'] },
};

const problems = [];
const fail = (text) => problems.push(text);

const pkg = JSON.parse(readFileSync(join(top, 'package.json'), 'utf8'));
const config = pkg.codegenConfig ?? {};
const { name: library, type, jsSrcsDir } = config;
const javaPackage = config.android?.javaPackageName;
if (!library) fail('package.json: codegenConfig.name is missing');
if (type !== 'modules') fail(`package.json: codegenConfig.type is ${type}, expected "modules"`);
if (!jsSrcsDir || !existsSync(join(top, jsSrcsDir)))
  fail(`package.json: codegenConfig.jsSrcsDir (${jsSrcsDir}) is not a folder`);
if (!javaPackage) fail('package.json: codegenConfig.android.javaPackageName is missing');
if (problems.length > 0) finish();

/** The files a host team's build includes, per platform, relative to the output folder. */
const javaDir = join('java', ...javaPackage.split('.'));
const GENERATED = {
  android: [
    join(javaDir, 'NativeSelfOnBoardingSpec.java'),
    join(javaDir, 'NativeMediaSpec.java'),
    join('jni', `${library}.h`),
    join('jni', `${library}-generated.cpp`),
    join('jni', 'CMakeLists.txt'),
  ],
  ios: [join(library, `${library}.h`), join(library, `${library}-generated.mm`), `${library}JSI.h`],
};
/** How each platform's interface declares an operation named `name`. */
const DECLARES = {
  android: (name) => new RegExp(`public (abstract )?void ${name}\\(`),
  ios: (name) => new RegExp(`^- \\(void\\)${name}\\b`, 'm'),
};

const combine =
  require.resolve('@react-native/codegen/lib/cli/combine/combine-js-to-schema-cli.js');
const generate = join(
  dirname(require.resolve('react-native/package.json')),
  'scripts',
  'generate-specs-cli.js',
);

/** Runs a codegen step; on failure, its error message without the syntax tree it dumps. */
function run(step, args) {
  try {
    execFileSync(process.execPath, args, { cwd: top, stdio: 'pipe', encoding: 'utf8' });
    return true;
  } catch (error) {
    const output = `${error.stderr ?? ''}\n${error.stdout ?? ''}`;
    // The thrown error's own line ("UnsupportedGenericParserError: Module …"), not the source
    // line Node prints above it.
    const lines = output.split('\n');
    const message =
      lines.find((line) => /^\w*Error\b/.test(line)) ??
      lines.find((line) => /Error/.test(line)) ??
      output.trim();
    fail(`${step} failed: ${message.trim().slice(0, 600)}`);
    return false;
  }
}

/** One type of the schema, written as in the interface files. */
function typeText(annotation) {
  switch (annotation.type) {
    case 'StringTypeAnnotation':
      return 'string';
    case 'NumberTypeAnnotation':
      return 'number';
    case 'BooleanTypeAnnotation':
      return 'boolean';
    case 'VoidTypeAnnotation':
      return 'void';
    case 'StringLiteralTypeAnnotation':
      return `'${annotation.value}'`;
    case 'UnionTypeAnnotation':
      return annotation.types.map(typeText).join(' | ');
    case 'NullableTypeAnnotation':
      return `${typeText(annotation.typeAnnotation)} | null`;
    case 'PromiseTypeAnnotation':
      return `Promise<${annotation.elementType ? typeText(annotation.elementType) : 'unknown'}>`;
    case 'FunctionTypeAnnotation':
      return `(${paramsText(annotation.params)}) => ${typeText(annotation.returnTypeAnnotation)}`;
    default:
      return annotation.type;
  }
}
const paramsText = (params) =>
  params.map((p) => `${p.name}${p.optional ? '?' : ''}: ${typeText(p.typeAnnotation)}`).join(', ');
const signature = (method) => {
  const fn =
    method.typeAnnotation.type === 'NullableTypeAnnotation'
      ? method.typeAnnotation.typeAnnotation
      : method.typeAnnotation;
  return `${method.name}${method.optional ? '?' : ''}(${paramsText(fn.params)}): ${typeText(fn.returnTypeAnnotation)}`;
};

const out = mkdtempSync(join(tmpdir(), 'codegen-check-'));
const began = Date.now();
for (const platform of ['android', 'ios']) {
  const schemaPath = join(out, `schema.${platform}.json`);
  const combined = run(`${platform}: combining the interfaces in ${jsSrcsDir}`, [
    combine,
    schemaPath,
    join(top, jsSrcsDir),
    '--platform',
    platform,
    '--libraryName',
    library,
  ]);
  if (!combined) continue;

  const schema = JSON.parse(readFileSync(schemaPath, 'utf8'));
  const modules = schema.modules ?? {};
  for (const [iface, expected] of Object.entries(EXPECTED)) {
    const module = modules[iface];
    if (!module) {
      fail(`${platform}: no interface ${iface} (a file ${iface}.ts in ${jsSrcsDir})`);
      continue;
    }
    if (module.moduleName !== expected.moduleName)
      fail(
        `${platform}: ${iface} registers "${module.moduleName}", expected "${expected.moduleName}"`,
      );
    const found = module.spec.methods.map(signature);
    for (const line of expected.operations.filter((op) => !found.includes(op)))
      fail(`${platform}: ${iface} lacks  ${line}`);
    for (const line of found.filter((op) => !expected.operations.includes(op)))
      fail(`${platform}: ${iface} has an operation the app does not call as such:  ${line}`);
  }
  for (const iface of Object.keys(modules).filter((iface) => !(iface in EXPECTED)))
    fail(`${platform}: unexpected interface ${iface}`);

  const target = join(out, platform);
  const generated = run(`${platform}: generating the native interfaces`, [
    generate,
    '--platform',
    platform,
    '--schemaPath',
    schemaPath,
    '--outputDir',
    target,
    '--libraryName',
    library,
    '--javaPackageName',
    javaPackage,
    '--libraryType',
    'modules',
  ]);
  if (!generated) continue;

  for (const file of GENERATED[platform]) {
    if (!existsSync(join(target, file))) fail(`${platform}: ${file} was not generated`);
  }
  // Each operation is declared by the interface a host implements.
  const interfaces = {
    android: (iface) => join(target, javaDir, `${iface}Spec.java`),
    ios: () => join(target, library, `${library}.h`),
  };
  for (const [iface, expected] of Object.entries(EXPECTED)) {
    const file = interfaces[platform](iface);
    if (!existsSync(file)) continue;
    const text = readFileSync(file, 'utf8');
    for (const op of expected.operations) {
      const name = op.match(/^\w+/)[0];
      if (!DECLARES[platform](name).test(text))
        fail(`${platform}: ${file.slice(target.length + 1)} declares no ${name}`);
    }
  }
  if (!problems.some((p) => p.startsWith(`${platform}:`))) {
    console.log(`${platform}: generated`);
    for (const file of GENERATED[platform]) console.log(`  ${file}`);
  }
}
const seconds = ((Date.now() - began) / 1000).toFixed(1);
if (keep) console.log(`generated files kept in ${out}`);
else rmSync(out, { recursive: true, force: true });
console.log(`codegen for android and ios in ${seconds} s`);
finish();

function finish() {
  if (problems.length === 0) {
    console.log('host modules: codegen passed for android and ios');
    process.exit(0);
  }
  console.error('host modules: codegen check FAILED');
  for (const problem of problems) console.error(`  ${problem}`);
  process.exit(1);
}
