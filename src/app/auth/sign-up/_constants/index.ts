import type { DropdownItem } from '@/components/dropdown';
import type { ToolField } from '@/services/sign-up-form-slice';

/** Texts of the sign-up wizard that the message catalog does not hold. */
export const SIGN_UP_TEXTS = {
  phonePlaceholder: '99 9999 9999',
  workRole: 'Cargo / Ocupação*',
  alreadyRegistered: 'Esse e-mail já está cadastrado.',
  resetLink: 'Clique aqui para redefinir sua senha.',
  step2Title: 'Fale um pouco sobre sua empresa',
  company: 'Nome da empresa',
  companySegment: 'Segmento da empresa*',
  employeesNumber: 'Número de funcionários*',
  projectsNumber: 'Número de obras*',
  projectName: 'Nome da primeira obra',
  step3Title: 'Fale um pouco sobre seu dia a dia',
  tools: 'Utiliza alguma ferramenta para gerenciamento de obra?*',
  expectation: 'Eu tenho a expectativa de invenstir em um sistema ou app de gestão de obras*',
  step4Title: 'Criar senha',
  password: 'Senha',
  confirmPassword: 'Confirmar senha',
  start: 'Começar agora',
  createFailed: 'Ocorreu um erro ao criar sua conta.',
  tryAgain: 'Por favor, tente novamente.',
} as const;

/** Every drop-down starts on this entry, which holds no value. */
export const PLACEHOLDER: DropdownItem = { label: 'Selecionar...', value: '' };

const sameLabelAndValue = (labels: string[]): DropdownItem[] => labels.map((label) => ({ label, value: label }));

export const WORK_ROLES = sameLabelAndValue([
  'Gestor (Sócio/Diretor)',
  'Engenharia/Obras',
  'Administrativo Financeiro',
  'Autônomo',
  'Consultor Externo',
  'Outros',
]);

export const COMPANY_SEGMENTS = sameLabelAndValue([
  'Construtora',
  'Incorporadora',
  'Serviços Especializados',
  'Obras Públicas',
  'Arquitetura e Projetos',
  'Consultoria',
  'Estudante',
  'Outros',
]);

export const EMPLOYEES_NUMBERS = sameLabelAndValue([
  'apenas eu',
  'de 2 a 3 pessoas',
  'de 4 a 9 pessoas',
  '10 ou mais pessoas',
]);

export const PROJECTS_NUMBERS = sameLabelAndValue([
  'apenas 1 obra',
  '2 ou 3 obras',
  'de 4 a 9 obras',
  'mais de 10 obras',
  'nenhuma obra',
]);

export const EXPECTATIONS: DropdownItem[] = [
  { label: 'Imediatamente', value: 'imediatamente' },
  ...sameLabelAndValue([
    'nos próximos 3 meses',
    'entre 3 e 6 meses',
    'entre 6 e 12 meses',
    'não tenho interesse/urgência',
  ]),
];

/** The tick boxes in their order on the screen (the CRM gets them in the record's order). */
export const TOOLS_ON_SCREEN: ToolField[] = [
  'ERP',
  'Planilhas',
  'Não utilizo',
  'Sistema de Orçamento',
  'Sistema de Gestão de Obras',
];
