import type { Db } from './index.js';
import { createWriter, type Writer } from './writer.js';
import { hashPasswordSync } from '../auth/password.js';
import { PERMISSION_SUBJECTS } from '../permissions.js';
import { addDays, dayInZone, DEFAULT_TIME_ZONE } from '../dates.js';
import { newId } from '../ids.js';
import { defaultArchiveDir } from '../domain/archives.js';
import { seedOccurrences } from './seed-occurrences.js';
import { seedDailyReportData } from './seed-daily-report.js';
import { seedPhaseDemo } from './seed-phases.js';

const ALFA = 'Construtora Alfa';
const ACME = 'Construtora Acme Ltda';

export interface DemoUser {
  login: string;
  email: string;
  firstName: string;
  lastName: string | null;
  authorities: string[];
  orgs: string[];
  summary: string;
}

export const DEMO_USERS: DemoUser[] = [
  {
    login: 'ana.silva',
    email: 'ana.silva@construtora-demo.com.br',
    firstName: 'Ana',
    lastName: 'Silva',
    authorities: PERMISSION_SUBJECTS.map((s) => `${s}_ADMIN`),
    orgs: [ALFA, ACME],
    summary: 'todas as permissões (ADMIN em tudo, pode excluir empresa); duas empresas',
  },
  {
    login: 'bruno.costa',
    email: 'bruno.costa@construtora-demo.com.br',
    firstName: 'Bruno',
    lastName: 'Costa',
    // Read-only, and nothing financial so the home cards hide "Saúde Financeira".
    authorities: PERMISSION_SUBJECTS.filter((s) => !s.startsWith('FINANCIAL')).map((s) => `${s}_READ`),
    orgs: [ALFA],
    summary: 'somente leitura, sem permissões financeiras; uma empresa',
  },
  {
    login: 'carla',
    email: 'carla.mendes@construtora-demo.com.br',
    firstName: 'Carla',
    lastName: null,
    authorities: ['OCCURRENCES_WRITE', 'EXECUTION_PHASES_WRITE', 'PROJECT_READ', 'REPORTS_READ', 'FINANCIAL_READ'],
    orgs: [ALFA],
    summary: 'ocorrências e etapas (escrita), leitura financeira; sem estoque e sem efetivo; uma empresa',
  },
];

type Measure = [day: number, value: number, type?: 'QUANTITY' | 'PERCENTAGE', description?: string];

interface LeafSeed {
  name: string;
  uom: string;
  quantity: number;
  unitPrice: number;
  start: number;
  end: number;
  measures?: Measure[];
}

interface GroupSeed {
  name: string;
  children: LeafSeed[];
}

type Line = [role: string, quantity: number, indirect?: number];

interface ProjectSeed {
  name: string;
  technicalManager?: string;
  foreman?: string;
  start: number;
  end: number | null;
  active?: boolean;
  revenueCents?: number;
  costs?: [day: number, description: string, cents: number][];
  phases?: (LeafSeed | GroupSeed)[];
  workDays?: { day: number; lines: Line[] }[];
}

const ALFA_ROLES = [
  'Pedreiro',
  'Servente',
  'Eletricista',
  'Encanador',
  'Carpinteiro',
  'Armador',
  'Pintor',
  'Mestre de obras',
  'Engenheiro civil',
];
const ACME_ROLES = ['Pedreiro', 'Servente', 'Carpinteiro', 'Mestre de obras'];

// Day offsets are relative to the seeding day so the home screen shows late phases, today's crew etc.
const ALFA_PROJECTS: ProjectSeed[] = [
  {
    name: 'Residencial Jardim das Flores',
    technicalManager: 'Eng. Marcos Pereira',
    foreman: 'José Almeida',
    start: -150,
    end: 90,
    revenueCents: 1_850_000_00,
    costs: [
      [-140, 'Limpeza e preparo do terreno', 5_400_00],
      [-120, 'Concreto usinado FCK 30 - fundação', 148_750_00],
      [-100, 'Aço CA-50 e CA-60', 96_320_45],
      [-60, 'Folha de pagamento - equipe própria', 412_800_00],
      [-30, 'Locação de andaimes e escoramento', 38_900_00],
      [-10, 'Blocos cerâmicos 14x19x29', 61_209_90],
    ],
    phases: [
      {
        name: 'Serviços preliminares',
        children: [
          {
            name: 'Limpeza do terreno',
            uom: 'M2',
            quantity: 1200,
            unitPrice: 4.5,
            start: -150,
            end: -140,
            measures: [[-141, 1200, 'QUANTITY', 'Terreno limpo e nivelado']],
          },
          {
            name: 'Instalação do canteiro',
            uom: 'VB',
            quantity: 1,
            unitPrice: 18000,
            start: -145,
            end: -135,
            measures: [[-136, 100, 'PERCENTAGE', 'Canteiro concluído']],
          },
        ],
      },
      {
        name: 'Fundação',
        children: [
          {
            name: 'Escavação das sapatas',
            uom: 'M3',
            quantity: 120,
            unitPrice: 85,
            start: -135,
            end: -115,
            measures: [
              [-125, 70],
              [-116, 50],
            ],
          },
          {
            name: 'Concreto das sapatas e baldrames',
            uom: 'M3',
            quantity: 45,
            unitPrice: 950,
            start: -115,
            end: -80,
            measures: [[-90, 30, 'QUANTITY', 'Concretagem do bloco A']],
          },
        ],
      },
      {
        name: 'Estrutura',
        children: [
          {
            name: 'Pilares do térreo',
            uom: 'M3',
            quantity: 20,
            unitPrice: 1400,
            start: -80,
            end: -50,
            measures: [[-52, 20]],
          },
          {
            name: 'Laje do 1º pavimento',
            uom: 'M2',
            quantity: 180,
            unitPrice: 145,
            start: -50,
            end: 5,
            measures: [
              [-10, 60],
              [-2, 30, 'QUANTITY', 'Armação da laje'],
            ],
          },
        ],
      },
      { name: 'Alvenaria de vedação', uom: 'M2', quantity: 950, unitPrice: 68, start: -5, end: 60 },
    ],
    workDays: [
      {
        day: 0,
        lines: [
          ['Pedreiro', 6],
          ['Servente', 4],
          ['Armador', 2],
          ['Mestre de obras', 0, 1],
        ],
      },
      {
        day: -1,
        lines: [
          ['Pedreiro', 5],
          ['Servente', 4],
          ['Mestre de obras', 0, 1],
        ],
      },
      {
        day: -2,
        lines: [
          ['Pedreiro', 5],
          ['Servente', 3],
          ['Armador', 2],
          ['Mestre de obras', 0, 1],
        ],
      },
    ],
  },
  {
    name: 'Edifício Comercial Centro',
    technicalManager: 'Eng.ª Fernanda Rocha',
    foreman: 'Antônio Souza',
    start: -300,
    end: -1,
    // Costs above the budgeted revenue: negative financial health.
    revenueCents: 2_400_000_00,
    costs: [
      [-250, 'Estrutura de concreto armado', 1_180_450_30],
      [-150, 'Folha de pagamento - equipe própria', 642_300_00],
      [-60, 'Revestimentos e louças', 398_700_40],
      [-20, 'Instalações elétricas e hidráulicas', 247_500_00],
    ],
    phases: [
      {
        name: 'Estrutura',
        children: [
          {
            name: 'Lajes do 5º ao 8º pavimento',
            uom: 'M2',
            quantity: 1600,
            unitPrice: 160,
            start: -120,
            end: -30,
            measures: [
              [-80, 800],
              [-31, 800],
            ],
          },
        ],
      },
      {
        name: 'Acabamento',
        children: [
          {
            name: 'Revestimento cerâmico',
            uom: 'M2',
            quantity: 2200,
            unitPrice: 95,
            start: -60,
            end: -5,
            measures: [
              [-40, 900],
              [-8, 600],
            ],
          },
          {
            name: 'Pintura interna',
            uom: 'M2',
            quantity: 5400,
            unitPrice: 28,
            start: -30,
            end: -2,
            measures: [[-3, 2000]],
          },
        ],
      },
      {
        name: 'Instalações elétricas',
        children: [
          {
            name: 'Quadros e cabeamento',
            uom: 'UNITY',
            quantity: 48,
            unitPrice: 2300,
            start: -50,
            end: -10,
            measures: [[-12, 80, 'PERCENTAGE']],
          },
        ],
      },
    ],
    workDays: [
      {
        day: 0,
        lines: [
          ['Pedreiro', 8],
          ['Servente', 6],
          ['Eletricista', 3],
          ['Pintor', 4],
          ['Engenheiro civil', 0, 1],
        ],
      },
      {
        day: -1,
        lines: [
          ['Pedreiro', 8],
          ['Servente', 5],
          ['Pintor', 4],
        ],
      },
    ],
  },
  {
    name: 'Reforma Escola Municipal Santa Luzia',
    start: -40,
    end: 0,
    // Costs equal to the revenue to the cent: financial health exactly zero.
    revenueCents: 320_000_00,
    costs: [
      [-35, 'Demolição e caçambas', 125_430_15],
      [-20, 'Telhas e estrutura metálica da cobertura', 98_769_85],
      [-5, 'Tintas e mão de obra de pintura', 95_800_00],
    ],
    phases: [
      {
        name: 'Demolição e retirada de entulho',
        uom: 'M2',
        quantity: 450,
        unitPrice: 22,
        start: -40,
        end: -30,
        measures: [[-31, 450]],
      },
      {
        name: 'Troca da cobertura',
        uom: 'M2',
        quantity: 620,
        unitPrice: 140,
        start: -30,
        end: -5,
        measures: [
          [-15, 250],
          [-6, 150],
        ],
      },
      { name: 'Pintura geral', uom: 'M2', quantity: 1800, unitPrice: 24, start: -10, end: 0, measures: [[-1, 900]] },
    ],
    workDays: [
      {
        day: -1,
        lines: [
          ['Pintor', 5],
          ['Servente', 2],
        ],
      },
    ],
  },
  {
    name: 'Condomínio Vila Verde',
    technicalManager: 'Eng. Ricardo Nogueira',
    foreman: 'Paulo Henrique Dias',
    start: -75,
    end: null,
    revenueCents: 960_000_00,
    costs: [
      [-70, 'Terraplenagem - máquinas e operadores', 63_000_00],
      [-40, 'Tubos de concreto para drenagem', 96_000_00],
      [-10, 'Blocos intertravados', 251_275_90],
    ],
    phases: [
      {
        name: 'Infraestrutura',
        children: [
          {
            name: 'Terraplenagem',
            uom: 'M3',
            quantity: 3500,
            unitPrice: 18,
            start: -75,
            end: -50,
            measures: [[-51, 3500]],
          },
          {
            name: 'Rede de drenagem',
            uom: 'LINEAR_METERS',
            quantity: 800,
            unitPrice: 120,
            start: -50,
            end: -15,
            measures: [
              [-30, 500],
              [-16, 300],
            ],
          },
          {
            name: 'Pavimentação',
            uom: 'M2',
            quantity: 5000,
            unitPrice: 75,
            start: -15,
            end: 45,
            measures: [[-3, 1200]],
          },
        ],
      },
    ],
    workDays: [
      {
        day: 0,
        lines: [
          ['Servente', 10],
          ['Pedreiro', 4],
          ['Mestre de obras', 0, 1],
        ],
      },
    ],
  },
  {
    name: 'Galpão Logístico Rodovia BR-101',
    technicalManager: 'Eng.ª Juliana Martins',
    foreman: 'Carlos Eduardo Lima',
    start: -7,
    end: 240,
    revenueCents: 3_500_000_00,
  },
  {
    name: 'Casa Alto da Boa Vista',
    technicalManager: 'Eng. Rafael Moura',
    foreman: 'Sebastião Ferreira',
    start: -45,
    end: 30,
    revenueCents: 450_000_00,
    costs: [[-30, 'Material de construção - fundação e alvenaria', 212_340_00]],
    // No unit prices: progress falls back to equal weights per phase.
    phases: [
      {
        name: 'Fundação',
        uom: 'VB',
        quantity: 1,
        unitPrice: 0,
        start: -45,
        end: -30,
        measures: [[-30, 100, 'PERCENTAGE']],
      },
      { name: 'Alvenaria', uom: 'M2', quantity: 320, unitPrice: 0, start: -30, end: 5, measures: [[-4, 160]] },
      { name: 'Cobertura', uom: 'M2', quantity: 140, unitPrice: 0, start: -5, end: 20 },
    ],
    workDays: [
      {
        day: 0,
        lines: [
          ['Pedreiro', 3],
          ['Servente', 2],
        ],
      },
    ],
  },
  {
    name: 'Residencial Parque das Águas',
    technicalManager: 'Eng. Marcos Pereira',
    foreman: 'José Almeida',
    start: -500,
    end: -90,
    active: false,
    revenueCents: 2_100_000_00,
    costs: [[-200, 'Custos totais da obra', 1_870_000_00]],
    phases: [
      {
        name: 'Obra completa',
        uom: 'VB',
        quantity: 1,
        unitPrice: 2_000_000,
        start: -500,
        end: -90,
        measures: [[-90, 100, 'PERCENTAGE']],
      },
    ],
  },
];

const ACME_PROJECTS: ProjectSeed[] = [
  {
    name: 'Loteamento Recanto do Sol',
    technicalManager: 'Eng. Gustavo Ribeiro',
    foreman: 'Marcelo Batista',
    start: -90,
    end: 120,
    revenueCents: 1_200_000_00,
    costs: [
      [-80, 'Abertura de vias - máquinas', 214_900_00],
      [-25, 'Tubos PEAD e conexões', 174_000_00],
    ],
    phases: [
      {
        name: 'Abertura de vias',
        uom: 'M2',
        quantity: 8000,
        unitPrice: 12,
        start: -90,
        end: -30,
        measures: [[-31, 8000]],
      },
      {
        name: 'Rede de água',
        uom: 'LINEAR_METERS',
        quantity: 2400,
        unitPrice: 65,
        start: -40,
        end: -3,
        measures: [[-10, 1800]],
      },
    ],
    workDays: [
      {
        day: 0,
        lines: [
          ['Servente', 7],
          ['Pedreiro', 3],
        ],
      },
    ],
  },
  {
    name: 'Clínica Vida Saudável',
    technicalManager: 'Eng.ª Larissa Teixeira',
    foreman: 'Roberto Cunha',
    start: -20,
    end: 150,
    revenueCents: 780_000_00,
    costs: [[-15, 'Fundação - concreto e aço', 96_450_00]],
    phases: [{ name: 'Fundação', uom: 'M3', quantity: 60, unitPrice: 1100, start: -20, end: 10, measures: [[-2, 15]] }],
    workDays: [
      {
        day: -1,
        lines: [
          ['Pedreiro', 4],
          ['Servente', 4],
          ['Carpinteiro', 2],
        ],
      },
    ],
  },
];

function isGroup(seed: LeafSeed | GroupSeed): seed is GroupSeed {
  return 'children' in seed;
}

function insertProject(
  w: Writer,
  orgId: string,
  seed: ProjectSeed,
  roles: Map<string, string>,
  today: string,
  authorId: string,
): void {
  const day = (offset: number) => addDays(today, offset);
  const projectId = w.project(orgId, {
    name: seed.name,
    technicalManager: seed.technicalManager,
    foreman: seed.foreman,
    start: day(seed.start),
    end: seed.end === null ? null : day(seed.end),
    active: seed.active,
  });
  if (seed.revenueCents !== undefined) w.budget(projectId, seed.revenueCents);
  for (const [offset, description, cents] of seed.costs ?? []) w.cost(projectId, day(offset), description, cents);

  const insertLeaf = (leaf: LeafSeed, parentId: string | null, order: number) => {
    const phaseId = w.phase({
      projectId,
      parentId,
      name: leaf.name,
      order,
      plannedStart: day(leaf.start),
      plannedEnd: day(leaf.end),
      uom: leaf.uom,
      quantity: leaf.quantity,
      unitPrice: leaf.unitPrice,
    });
    for (const [offset, value, type, description] of leaf.measures ?? []) {
      w.measurement(
        phaseId,
        day(offset),
        value,
        type ?? 'QUANTITY',
        description ?? `Medição de ${leaf.name.toLowerCase()}`,
        authorId,
      );
    }
  };

  (seed.phases ?? []).forEach((phase, order) => {
    if (!isGroup(phase)) return insertLeaf(phase, null, order);
    // A group spans its children and is priced by them.
    const parentId = w.phase({
      projectId,
      name: phase.name,
      order,
      plannedStart: day(Math.min(...phase.children.map((c) => c.start))),
      plannedEnd: day(Math.max(...phase.children.map((c) => c.end))),
      uom: 'VB',
      quantity: 1,
      unitPrice: phase.children.reduce((sum, c) => sum + c.quantity * c.unitPrice, 0),
    });
    phase.children.forEach((child, childOrder) => insertLeaf(child, parentId, childOrder));
  });

  for (const entry of seed.workDays ?? []) {
    const lines = entry.lines.map(([role, quantity, indirect]) => {
      const workRoleId = roles.get(role);
      if (!workRoleId) throw new Error(`seed: unknown work role ${role}`);
      return { workRoleId, quantity, indirectQuantity: indirect ?? 0 };
    });
    w.workDay(projectId, day(entry.day), lines, authorId);
  }
}

export interface SeedOptions {
  password: string;
  today: Date;
  /** The organizations' zone, in which `today` is taken. */
  timeZone?: string;
  /** Where the demo photos are written; beside the database file by default. */
  archiveDir?: string;
}

/** Demo organizations, projects and users; meant for an empty database. */
export function seedDemoData(db: Db, { password, today, archiveDir, timeZone }: SeedOptions): void {
  const day = dayInZone(today, timeZone ?? DEFAULT_TIME_ZONE);
  // One hash per user: same password, distinct salts.
  const hashes = DEMO_USERS.map(() => hashPasswordSync(password));
  db.transaction(() => {
    const w = createWriter(db);
    const insertUser = db.prepare(
      `INSERT INTO users (id, login, email, first_name, last_name, password_hash, authorities)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    const userIds = new Map<string, string>();
    DEMO_USERS.forEach((u, i) => {
      const id = newId();
      insertUser.run(id, u.login, u.email, u.firstName, u.lastName, hashes[i], JSON.stringify(u.authorities));
      userIds.set(u.login, id);
    });
    const authorId = userIds.get('ana.silva')!;

    const orgs: [string, string, string[], ProjectSeed[]][] = [
      [ALFA, '18459302741', ALFA_ROLES, ALFA_PROJECTS],
      [ACME, '18459307755', ACME_ROLES, ACME_PROJECTS],
    ];
    for (const [name, hsId, roleNames, projects] of orgs) {
      const orgId = w.org(name, hsId);
      const roles = new Map(roleNames.map((r) => [r, w.workRole(orgId, r)]));
      for (const project of projects) insertProject(w, orgId, project, roles, day, authorId);
      for (const u of DEMO_USERS) if (u.orgs.includes(name)) w.member(userIds.get(u.login)!, orgId);
    }
    seedPhaseDemo(db, day);
    seedOccurrences(db, day, authorId, archiveDir ?? defaultArchiveDir(db.name));
    // Keep last: it gives every day with entries its report header and approves one day.
    seedDailyReportData(db, day, authorId);
  })();
}
